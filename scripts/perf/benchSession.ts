import type { FastifyInstance } from 'fastify';
import { createServer } from 'node:net';
import { DEMO_LOGIN } from '../../server/db/seed';

/** Starts the platform server on a free loopback port and answers its base address. */
export async function listenLocally(app: FastifyInstance): Promise<string> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  return `http://127.0.0.1:${address && typeof address === 'object' ? address.port : 0}`;
}

/** The demo user's session token, by a real login. */
export async function demoToken(baseUrl: string): Promise<string> {
  const response = await fetch(`${baseUrl}/api/user/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(DEMO_LOGIN) });
  if (!response.ok) throw new Error(`the demo login answered ${response.status}`);
  return ((await response.json()) as { token: string }).token;
}

/** A loopback port free at the moment of asking (for a browser's remote debugging). */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (address && typeof address === 'object' ? resolve(address.port) : reject(new Error('no free port'))));
    });
  });
}
