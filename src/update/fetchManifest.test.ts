import { describe, expect, it } from 'vitest';
import { localHttpServerForFile } from '../test/localHttpServer';
import { fetchManifest } from './fetchManifest';

const server = localHttpServerForFile();
const address = () => `${server.url}/downloads/app/mobile/latest.json`;

describe('fetchManifest', () => {
  it('reads the text fields of the manifest with a plain GET past every cache', async () => {
    server.answerWith(() => ({ json: { version: '1.0.7', url: 'https://h/x.zip', sha256: 'ab', minApkVersion: '', apkVersion: 2, extra: true } }));

    await expect(fetchManifest(address())).resolves.toEqual({ version: '1.0.7', url: 'https://h/x.zip', sha256: 'ab' });
    const [request] = server.take();
    expect(request).toMatchObject({ method: 'GET', path: '/downloads/app/mobile/latest.json' });
    expect(request?.headers.authorization).toBeUndefined();
    expect(request?.headers['x-client-version']).toBeUndefined();
  });

  it.each([
    ['a JSON list', { json: [1, 2] }],
    ['JSON null', { text: 'null' }],
    ['a JSON text', { text: '"1.0.7"' }],
  ])('reads %s as a manifest without fields', async (_name, answer) => {
    server.answerWith(() => answer);
    await expect(fetchManifest(address())).resolves.toEqual({});
  });

  it.each([
    ['a non-success status', { status: 404, json: { version: '1.0.7' } }, 'manifest HTTP 404'],
    ['an empty success answer', { status: 204 }, /JSON/],
    ['a body that is not JSON', { text: '<html>oops</html>' }, /JSON/],
    ['a huge body', { text: `{"version":"${'9'.repeat(200_000)}"}` }, 'manifest larger than 65536 bytes'],
  ])('fails on %s', async (_name, answer, message) => {
    server.answerWith(() => answer);
    await expect(fetchManifest(address())).rejects.toThrow(message);
  });

  it('gives up when the body stalls past the time-out', async () => {
    server.answerWith(() => ({ stalledBody: '{"version":' }));
    await expect(fetchManifest(address(), 300)).rejects.toThrow('manifest not received within 300 ms');
  });

  it('gives up when no answer comes within the time-out', async () => {
    server.answerWith(() => ({ hold: true }));
    await expect(fetchManifest(address(), 300)).rejects.toThrow('manifest not received within 300 ms');
  });
});
