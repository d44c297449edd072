import { readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { pagePolicyOf } from './lib/pagePolicy';

/** No page of the platform may be framed: a framing page could make a signed-in user click its buttons. */
const NO_FRAMING = "frame-ancestors 'none'";
/** For answers that are not the app's page (JSON, downloads, the page shown before a build). */
const NOTHING_POLICY = `default-src 'none'; ${NO_FRAMING}`;
const HSTS = 'max-age=31536000';

const FIXED_HEADERS = {
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
  // The app uses none of these; the clipboard and the share sheet stay allowed.
  'permissions-policy': 'camera=(), microphone=(), geolocation=(), payment=(), usb=()',
};

/** The built page's own policy (its meta tag), read again whenever the build is replaced. */
function pagePolicyReader(staticDir: string | undefined): () => string | undefined {
  const indexFile = staticDir ? join(resolve(staticDir), 'index.html') : undefined;
  let cached: { mtimeMs: number; policy: string | undefined } | undefined;
  return () => {
    if (!indexFile) return undefined;
    try {
      const { mtimeMs } = statSync(indexFile);
      if (cached?.mtimeMs !== mtimeMs) cached = { mtimeMs, policy: pagePolicyOf(readFileSync(indexFile, 'utf8')) };
      return cached.policy;
    } catch {
      return undefined;
    }
  };
}

/**
 * The headers a web host of the platform sends with every answer: the page's Content-Security-Policy
 * (the same as its meta tag, plus frame-ancestors, which a meta tag cannot carry) on the page and on
 * the scripts, a policy that allows nothing on every other answer, no sniffing, no
 * framing, no referrer, no powerful features, and HSTS over https.
 */
export function installSecurityHeaders(app: FastifyInstance, options: { staticDir?: string; https: boolean }): void {
  const pagePolicy = pagePolicyReader(options.staticDir);
  app.addHook('onSend', async (_request, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '');
    // A script that runs as a worker is held to the policy of its own answer: the page's, so that it
    // loads the app's scripts and reaches the API as the page does.
    const policy = type.startsWith('text/html') || type.startsWith('text/javascript') || type.startsWith('application/javascript') ? pagePolicy() : undefined;
    reply.header('content-security-policy', policy ? `${policy}; ${NO_FRAMING}` : NOTHING_POLICY);
    reply.headers(FIXED_HEADERS);
    if (options.https) reply.header('strict-transport-security', HSTS);
    return payload;
  });
}
