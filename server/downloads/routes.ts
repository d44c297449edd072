import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { PlatformContext } from '../context';
import { notFound } from '../lib/errors';
import { type ZipEntry, buildZip } from './zip';

export interface DownloadOptions {
  /** Folder of the built app; its files make up the bundle archive when it holds an index.html. */
  staticDir?: string;
  bundleVersion: string;
  apkVersion: string;
  minApkVersion: string;
}

const MANIFEST_PATH = '/downloads/app/mobile/latest.json';
const APK_PATH = '/downloads/app/ulmaro-latest.apk';

const PLACEHOLDER_INDEX = '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>沃澜</title></head><body></body></html>\n';

/** A compressed copy the build wrote for the web server; the phone reads its files from the archive itself. */
function isCompressedCopy(path: string): boolean {
  return /\.(br|gz)$/.test(path) && existsSync(path.slice(0, -3));
}

function filesOf(root: string): ZipEntry[] {
  const entries: ZipEntry[] = [];
  const walk = (folder: string) => {
    for (const name of readdirSync(folder).sort()) {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (!isCompressedCopy(path)) entries.push({ name: relative(root, path).split(sep).join('/'), data: readFileSync(path) });
    }
  };
  walk(root);
  return entries;
}

function bundleEntries(staticDir: string | undefined, version: string): ZipEntry[] {
  if (staticDir && existsSync(join(staticDir, 'index.html'))) return filesOf(staticDir);
  return [
    { name: 'index.html', data: Buffer.from(PLACEHOLDER_INDEX) },
    { name: 'version.json', data: Buffer.from(JSON.stringify({ version })) },
  ];
}

/**
 * The update manifest, the bundle archive it names and the app package. Archives are built on first use.
 * The archive's file name carries the start of its checksum, so an address never stands for two different
 * archives (a rebuilt app under the same version gets a new one) and may be cached for good.
 */
export function registerDownloadRoutes(app: FastifyInstance, ctx: PlatformContext, options: DownloadOptions): void {
  let bundle: { data: Buffer; sha256: string; file: string } | undefined;
  let apk: Buffer | undefined;
  const ensureBundle = () => {
    if (!bundle) {
      const data = buildZip(bundleEntries(options.staticDir, options.bundleVersion));
      const sha256 = createHash('sha256').update(data).digest('hex');
      bundle = { data, sha256, file: `${options.bundleVersion}-${sha256.slice(0, 12)}.zip` };
    }
    return bundle;
  };

  app.get(MANIFEST_PATH, async (_request, reply) => {
    const { sha256, file } = ensureBundle();
    reply.header('cache-control', 'no-store');
    return {
      version: options.bundleVersion,
      url: `${ctx.publicUrl()}/downloads/app/mobile/bundles/${file}`,
      sha256,
      minApkVersion: options.minApkVersion,
      apkVersion: options.apkVersion,
    };
  });

  app.get('/downloads/app/mobile/bundles/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    const { data, file: bundleFile } = ensureBundle();
    if (file !== bundleFile) throw notFound('安装包不存在');
    return reply
      .header('content-type', 'application/zip')
      .header('content-disposition', `attachment; filename="${bundleFile}"`)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(data);
  });

  app.get(APK_PATH, async (_request, reply) => {
    apk ??= buildZip([
      { name: 'AndroidManifest.xml', data: Buffer.from('<manifest package="com.ulmaro.app" />\n') },
      { name: 'assets/version.txt', data: Buffer.from(`${options.apkVersion}\n`) },
    ]);
    return reply
      .header('content-type', 'application/vnd.android.package-archive')
      .header('content-disposition', 'attachment; filename="ulmaro-latest.apk"')
      .header('cache-control', 'no-cache')
      .send(apk);
  });
}
