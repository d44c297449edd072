import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { defaultBodyForStatus } from './lib/errors';
import { pathOf } from './dev/routes';

const MACHINE_PREFIXES = ['/api', '/downloads', '/__dev'];

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>沃澜</title></head>
<body><p>应用尚未构建：请先运行 npm run build。</p></body></html>
`;

function isMachinePath(path: string): boolean {
  return MACHINE_PREFIXES.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
}

/**
 * Serves the built app: hashed assets cached for good, everything else revalidated, each file as the
 * brotli or gzip copy the build wrote beside it when the client accepts one (with "Vary: Accept-Encoding"
 * on every answer that could have been chosen so), and index.html for every other GET outside the API,
 * downloads and dev controls, so client routes load.
 */
export async function registerStaticApp(app: FastifyInstance, staticDir: string | undefined): Promise<void> {
  const root = staticDir ? resolve(staticDir) : undefined;
  const hasApp = () => root !== undefined && existsSync(join(root, 'index.html'));
  if (root && existsSync(root)) {
    await app.register(fastifyStatic, {
      root,
      cacheControl: false,
      etag: true,
      lastModified: true,
      index: 'index.html',
      preCompressed: true,
      serveDotFiles: false,
      setHeaders: (response, filePath) => {
        const immutable = filePath.includes(`${join(root, 'assets')}`);
        response.setHeader('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
        // Every file may have been answered by a compressed copy, so shared caches must key on the encoding.
        response.setHeader('vary', 'accept-encoding');
      },
    });
  }

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const path = pathOf(request);
    if ((request.method === 'GET' || request.method === 'HEAD') && !isMachinePath(path)) {
      reply.header('cache-control', 'no-cache');
      if (hasApp()) return reply.sendFile('index.html');
      return reply.type('text/html; charset=utf-8').send(NOT_BUILT_PAGE);
    }
    const body = isMachinePath(path) ? { code: 'NOT_FOUND', message: '接口不存在' } : defaultBodyForStatus(404);
    return reply.code(404).send(body);
  });
}
