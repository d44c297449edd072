// Writes a brotli (.br) and a gzip (.gz) copy beside every compressible file of a build, so the
// platform server can send the built app compressed without compressing on each request.
import { readFile, readdir, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt|webmanifest|xml)$/;
/**
 * A compressed answer carries one header more ("content-encoding: br" and its line end); a copy is
 * kept only when it saves more than that. Small files count too: a first visit loads dozens of chunks
 * under 1 KB, which compress to about half.
 */
const ENCODING_HEADER_BYTES = 'content-encoding: gzip\r\n'.length;

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

async function filesUnder(folder: string): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) found.push(...(await filesUnder(path)));
    else found.push(path);
  }
  return found;
}

/** Compresses the compressible files of `folder`; a copy that would not save more than its header costs is not written. */
export async function precompress(folder: string): Promise<number> {
  const files = (await filesUnder(folder)).filter((file) => COMPRESSIBLE.test(file));
  let written = 0;
  await Promise.all(
    files.map(async (file) => {
      const data = await readFile(file);
      const [br, gz] = await Promise.all([
        brotli(data, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } }),
        gzipAsync(data, { level: 9 }),
      ]);
      for (const [copy, extension] of [
        [br, '.br'],
        [gz, '.gz'],
      ] as const) {
        if (copy.length + ENCODING_HEADER_BYTES < data.length) {
          await writeFile(`${file}${extension}`, copy);
          written += 1;
        }
      }
    }),
  );
  return written;
}

export function precompressPlugin(): Plugin {
  let outDir = 'dist';
  // A failed build still closes; there is nothing to compress then, and an error of ours would
  // stand in front of the build's own.
  let failed = false;
  return {
    name: 'ulmaro-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    buildEnd(error) {
      failed = error !== undefined;
    },
    renderError() {
      failed = true;
    },
    async closeBundle() {
      if (!failed) await precompress(outDir);
    },
  };
}
