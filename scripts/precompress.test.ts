/*
 * Runs a real Vite build whose entry imports a module that does not exist, and checks that the
 * rejection still names that module rather than a failure of the compressing step.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { describe, expect, it } from 'vitest';
import { precompressPlugin } from './precompressPlugin';

describe('the precompressing build step', () => {
  it("leaves a failed build's own error in front", async () => {
    const root = mkdtempSync(join(tmpdir(), 'ulmaro-precompress-'));
    writeFileSync(join(root, 'index.html'), '<script type="module" src="./main.js"></script>');
    writeFileSync(join(root, 'main.js'), 'import "./missing-module.js";');
    // No config file is loaded, so only this plugin takes part.
    const building = build({ root, configFile: false, logLevel: 'silent', plugins: [precompressPlugin()], build: { outDir: join(root, 'out') } });
    await expect(building).rejects.toThrow(/missing-module/);
  });
});
