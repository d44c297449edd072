import type { FastifyInstance, FastifyRequest } from 'fastify';

/** How long closing waits for requests still being handled before it closes the database anyway. */
export const DRAIN_LIMIT_MS = 5000;

/**
 * Counts the requests the server is still handling, so closing can wait for them before it closes
 * the database. A request counts from its arrival until its answer is handed over; one whose client
 * left before its handler began counts no longer, while one whose handler runs is waited for even
 * when nobody reads the answer (a login busy hashing, say).
 */
export function trackRequestsInFlight(app: FastifyInstance): { drained(limitMs?: number): Promise<void> } {
  const pending = new Set<FastifyRequest>();
  const handling = new WeakSet<FastifyRequest>();
  let wake: (() => void) | undefined;
  const done = (request: FastifyRequest) => {
    if (pending.delete(request) && pending.size === 0) wake?.();
  };

  app.addHook('onRequest', async (request) => {
    pending.add(request);
  });
  app.addHook('preHandler', async (request) => {
    handling.add(request);
  });
  app.addHook('onSend', async (request, _reply, payload) => {
    done(request);
    return payload;
  });
  app.addHook('onResponse', async (request) => done(request));
  app.addHook('onRequestAbort', async (request) => {
    if (!handling.has(request)) done(request);
  });

  return {
    drained(limitMs = DRAIN_LIMIT_MS) {
      if (pending.size === 0) return Promise.resolve();
      return new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, limitMs);
        wake = () => {
          clearTimeout(timer);
          resolve();
        };
      });
    },
  };
}
