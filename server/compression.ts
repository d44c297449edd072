import { brotliCompressSync, constants } from 'node:zlib';
import type { FastifyInstance, FastifyReply } from 'fastify';

/** Smaller answers gain less from compression than the header and the work cost. */
export const COMPRESS_FROM_BYTES = 1024;
/** Brotli's quality 4: most of its gain over gzip at a few per cent of its best level's time. */
const BROTLI_QUALITY = 4;

const COMPRESSIBLE = /^(application\/(json|javascript|xml)|text\/)/;

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * The route answers every client with the same text until it changes (the public tickers, once
     * per price step): the last compressed copy serves every request for the same text.
     */
    sharedAnswer?: boolean;
  }
}

/**
 * Whether the client's Accept-Encoding takes brotli. Every browser and WebView the app runs in does;
 * gzip is left out: the clients that lack brotli are tools, which read the plain answer as well.
 */
export function acceptsBrotli(acceptEncoding: string | undefined): boolean {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const quality = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    accepted.set(name, quality === undefined ? 1 : Number(quality.slice(2)) || 0);
  }
  return (accepted.get('br') ?? accepted.get('*') ?? 0) > 0;
}

function addVary(reply: FastifyReply): void {
  const vary = String(reply.getHeader('vary') ?? '');
  if (!/\baccept-encoding\b/i.test(vary)) reply.header('vary', vary ? `${vary}, accept-encoding` : 'accept-encoding');
}

/**
 * Compresses the answers the server writes itself (the API's JSON, the update manifest) from 1 KB on,
 * with brotli when the client accepts it. Files sent from disk arrive here as streams and are left
 * alone: the built app's files carry precompressed copies of their own.
 */
export function installAnswerCompression(app: FastifyInstance): void {
  /** Per shared route: its last answer and that answer's brotli copy. */
  const sharedCopies = new Map<string, { text: string; compressed: Buffer }>();
  const compress = (body: Buffer) =>
    brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } });
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (reply.getHeader('content-encoding') !== undefined) return payload;
    if (!COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))) return payload;
    if ((typeof payload === 'string' ? Buffer.byteLength(payload) : payload.length) < COMPRESS_FROM_BYTES) return payload;
    addVary(reply);
    if (!acceptsBrotli(request.headers['accept-encoding'])) return payload;
    let compressed: Buffer;
    if (request.routeOptions.config.sharedAnswer === true && typeof payload === 'string') {
      const route = request.routeOptions.url ?? request.url;
      const last = sharedCopies.get(route);
      compressed = last?.text === payload ? last.compressed : compress(Buffer.from(payload));
      sharedCopies.set(route, { text: payload, compressed });
    } else {
      compressed = compress(typeof payload === 'string' ? Buffer.from(payload) : payload);
    }
    reply.header('content-encoding', 'br');
    reply.header('content-length', compressed.length);
    return compressed;
  });
}
