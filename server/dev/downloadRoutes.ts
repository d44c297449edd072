/*
 * Registers the HTTP routes under `/__dev` that check a request body and pass it to the shared
 * `DownloadControls`, which holds the resulting state.
 */
import type { FastifyInstance } from 'fastify';
import { BUNDLE_FAULTS, type BundleFault, type DownloadControls } from '../downloads/routes';
import { Checker } from '../lib/checker';
import { quoteInput } from '../lib/displayText';

/**
 * One to 40 characters, the first a letter or digit: '1.4.0-beta' passes, '.1' does not.
 */
const VERSION_TEXT = /^[0-9A-Za-z][0-9A-Za-z._-]{0,39}$/;
const MANIFEST_FIELDS = ['version', 'url', 'sha256', 'minApkVersion', 'apkVersion'];

/**
 * Sandbox controls of the live-update downloads: lay fields over the manifest (null removes one) or
 * replace its whole text, and publish small bundle archives under new versions, sound or broken for the
 * simulated phone (`fault`).
 */
export function registerDownloadDevRoutes(app: FastifyInstance, downloads: DownloadControls): void {
  app.put('/__dev/manifest', async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const check = Checker.body(body);
    const raw = check.text('raw');
    const fields = body.fields;
    if (fields !== undefined && (typeof fields !== 'object' || fields === null || Array.isArray(fields))) check.fail('fields', '必须是对象');
    // Only the names are checked, not the values, so a null can pass through to remove a field.
    // Absent fields give an empty loop.
    for (const name of Object.keys((fields as Record<string, unknown> | undefined) ?? {})) {
      if (!MANIFEST_FIELDS.includes(name)) check.fail('fields', `未知字段 ${quoteInput(name)}`);
    }
    // Comes before `setManifest`, so the checks are concluded before the manifest changes.
    check.done();
    downloads.setManifest({ raw, fields: fields as Record<string, unknown> | undefined });
    // When both are sent, both are passed on and the answer says 'raw'.
    return { manifest: raw === undefined ? 'fields' : 'raw' };
  });

  app.delete('/__dev/manifest', async () => {
    // Null, unlike an object without fields, stands for no override.
    downloads.setManifest(null);
    return { manifest: 'published' };
  });

  app.post('/__dev/bundles', async (request, reply) => {
    const check = Checker.body(request.body);
    const version = check.text('version', { required: true, trim: true, pattern: VERSION_TEXT, patternMessage: '版本号格式不正确' });
    // Optional: left out, `publishBundle` gets undefined.
    const fault = check.text('fault', { oneOf: BUNDLE_FAULTS }) as BundleFault | undefined;
    check.done();
    return reply.code(201).send({ bundle: downloads.publishBundle(version, fault) });
  });
}
