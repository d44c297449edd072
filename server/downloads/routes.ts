import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { PlatformContext } from '../context';
import { notFound } from '../lib/errors';
import { bundleFilesOf } from './bundleFiles';
import { type ZipEntry, buildZip } from './zip';

export interface DownloadOptions {
  /** Folder of the built app; its files make up the bundle archive when it holds an index.html. */
  staticDir?: string;
  bundleVersion: string;
  apkVersion: string;
  minApkVersion: string;
  /**
   * Folder written by the release script (latest.json and bundles/). When it holds a manifest, that manifest
   * and its archives are published instead of the archive built from the served app.
   */
  releaseDir?: string;
}

const MANIFEST_PATH = '/downloads/app/mobile/latest.json';
const APK_PATH = '/downloads/app/ulmaro-latest.apk';

const PLACEHOLDER_INDEX = '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>沃澜</title></head><body></body></html>\n';

/**
 * How a sandbox bundle breaks on the simulated phone, which reads it from the archive's version.json:
 * while its first screen is drawn, or while its modules load.
 */
export const BUNDLE_FAULTS = ['render', 'load'] as const;
export type BundleFault = (typeof BUNDLE_FAULTS)[number];

function bundleEntries(staticDir: string | undefined, version: string, fault?: BundleFault): ZipEntry[] {
  if (staticDir && existsSync(join(staticDir, 'index.html'))) return bundleFilesOf(staticDir);
  return [
    { name: 'index.html', data: Buffer.from(PLACEHOLDER_INDEX) },
    { name: 'version.json', data: Buffer.from(JSON.stringify(fault ? { version, fault } : { version })) },
  ];
}

/** Manifest fields a test laid over the published ones; null removes a field. */
export type ManifestOverride = Record<string, unknown>;

export interface PublishedBundle {
  version: string;
  file: string;
  sha256: string;
  url: string;
}

/** What the sandbox controls may change: the manifest's fields or whole text, and extra bundle archives. */
export interface DownloadControls {
  /** Fields merged over the manifest, or `raw` served as the manifest's text; null restores the manifest. */
  setManifest(change: { fields?: ManifestOverride; raw?: string } | null): void;
  /** Publishes an archive of a small bundle of `version` next to the built one, broken as `fault` says. */
  publishBundle(version: string, fault?: BundleFault): PublishedBundle;
  reset(): void;
}

interface Archive {
  data: Buffer;
  sha256: string;
  file: string;
}

function archiveOf(entries: ZipEntry[], version: string): Archive {
  const data = buildZip(entries);
  const sha256 = createHash('sha256').update(data).digest('hex');
  return { data, sha256, file: `${version}-${sha256.slice(0, 12)}.zip` };
}

const BUNDLE_FILE = /^[0-9A-Za-z][0-9A-Za-z._-]{0,80}\.zip$/;

/**
 * The update manifest, the bundle archive it names and the app package. Archives are built on first use.
 * The archive's file name carries the start of its checksum, so an address never stands for two different
 * archives (a rebuilt app under the same version gets a new one) and may be cached for good.
 */
export function registerDownloadRoutes(app: FastifyInstance, ctx: PlatformContext, options: DownloadOptions): DownloadControls {
  let bundle: Archive | undefined;
  let apk: Buffer | undefined;
  const published = new Map<string, Archive>();
  let change: { fields?: ManifestOverride; raw?: string } | null = null;
  const ensureBundle = () => {
    bundle ??= archiveOf(bundleEntries(options.staticDir, options.bundleVersion), options.bundleVersion);
    return bundle;
  };
  const bundleUrl = (file: string) => `${ctx.publicUrl()}/downloads/app/mobile/bundles/${file}`;
  const releasedManifest = (): Record<string, unknown> | undefined => {
    const path = options.releaseDir && join(options.releaseDir, 'latest.json');
    if (!path || !existsSync(path)) return undefined;
    return JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
  };
  const releasedArchive = (file: string): Archive | undefined => {
    if (!options.releaseDir || !BUNDLE_FILE.test(file)) return undefined;
    const path = join(options.releaseDir, 'bundles', file);
    if (!existsSync(path)) return undefined;
    const data = readFileSync(path);
    return { data, file, sha256: createHash('sha256').update(data).digest('hex') };
  };

  app.get(MANIFEST_PATH, async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    if (change?.raw !== undefined) return reply.type('application/json; charset=utf-8').send(change.raw);
    const manifest = releasedManifest() ?? {
      version: options.bundleVersion,
      url: bundleUrl(ensureBundle().file),
      sha256: ensureBundle().sha256,
      minApkVersion: options.minApkVersion,
      apkVersion: options.apkVersion,
    };
    for (const [name, value] of Object.entries(change?.fields ?? {})) {
      if (value === null) delete manifest[name];
      else manifest[name] = value;
    }
    return manifest;
  });

  app.get('/downloads/app/mobile/bundles/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    const built = ensureBundle();
    const archive = file === built.file ? built : (published.get(file) ?? releasedArchive(file));
    if (!archive) throw notFound('安装包不存在');
    return reply
      .header('content-type', 'application/zip')
      .header('content-disposition', `attachment; filename="${archive.file}"`)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(archive.data);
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

  return {
    setManifest(next) {
      change = next;
    },
    publishBundle(version, fault) {
      const archive = archiveOf(bundleEntries(undefined, version, fault), version);
      if (!BUNDLE_FILE.test(archive.file)) throw new Error(`not a bundle file name: ${archive.file}`);
      published.set(archive.file, archive);
      return { version, file: archive.file, sha256: archive.sha256, url: bundleUrl(archive.file) };
    },
    reset() {
      change = null;
      published.clear();
    },
  };
}
