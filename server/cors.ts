import type { FastifyInstance } from 'fastify';

/** Origins of the app inside the native shell (Capacitor's WebView), which calls the platform cross-origin. */
const APP_ORIGINS = ['capacitor://localhost', 'https://localhost'];
/**
 * The WebView's origin under the http scheme, which only a development build of the shell uses; any page
 * served from a developer's own machine has it too, so it is allowed in development only.
 */
const DEVELOPMENT_ORIGINS = ['http://localhost'];

/** Answer headers the app reads beyond the ones every browser shows a cross-origin caller. */
const EXPOSED_HEADERS = 'idempotency-keys, idempotent-replayed, retry-after, x-request-id';

export function installAppCors(app: FastifyInstance, options: { development: boolean }): void {
  const allowed = new Set([...APP_ORIGINS, ...(options.development ? DEVELOPMENT_ORIGINS : [])]);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (typeof origin !== 'string' || !allowed.has(origin)) return;
    reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
    if (request.method !== 'OPTIONS') {
      reply.header('access-control-expose-headers', EXPOSED_HEADERS);
      return;
    }
    return reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE')
      .header('access-control-allow-headers', 'authorization, content-type, x-client-version, idempotency-key')
      .header('access-control-max-age', '600')
      .send();
  });
}
