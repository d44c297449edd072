// Inlines the theme boot step into the page head as a small classic script, compiled from the
// same rules module ThemeProvider uses, and (in builds) pins it with a Content-Security-Policy
// that allows scripts only from the app itself and the page's inline scripts by their hashes.
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { minify, transformWithOxc, type Plugin } from 'vite';

export const BOOT_MARKER = '<!-- boot-theme -->';
const INLINE_SCRIPT = /<script>([\s\S]*?)<\/script>/g;

export interface BootThemeOptions {
  /** The self-contained rules module that exports `resolveBootTheme`. */
  rulesFile: string;
  /** The platform's web host (VITE_WEB_HOST); requests may go there besides the app's own origin. */
  webHost?: string;
}

/**
 * A self-contained rules module as one immediately invoked classic script that ends with `call`
 * (a call of one of its functions, written as code).
 */
export async function compileClassicScript(rulesFile: string, call: string): Promise<string> {
  const source = await readFile(rulesFile, 'utf8');
  const { code } = await transformWithOxc(source, rulesFile, { lang: 'ts' });
  if (/^\s*import\b/m.test(code) || /^\s*export\s+(?!const\b|function\b|let\b)/m.test(code)) {
    throw new Error(`${rulesFile} must stay self-contained: no imports, only exported const/function declarations`);
  }
  const body = code.replace(/^(\s*)export\s+/gm, '$1');
  const wrapped = `(function () {\n${body}\n${call};\n})();\n`;
  const minified = await minify('inline-script.js', wrapped, { compress: true, mangle: true });
  return minified.code.trim();
}

/** The theme rules module as the boot script that runs `resolveBootTheme`. */
export function compileBootScript(rulesFile: string): Promise<string> {
  return compileClassicScript(rulesFile, 'resolveBootTheme()');
}

export function scriptHash(script: string): string {
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;
}

function originOf(host: string | undefined): string | undefined {
  if (!host?.trim()) return undefined;
  try {
    return new URL(host.trim()).origin;
  } catch {
    throw new Error(`VITE_WEB_HOST is not an absolute address: ${host}`);
  }
}

export function contentSecurityPolicy(scripts: readonly string[], webHost?: string): string {
  const connect = ["'self'", originOf(webHost)].filter(Boolean).join(' ');
  return [
    "default-src 'self'",
    `script-src 'self' ${scripts.map(scriptHash).join(' ')}`,
    `connect-src ${connect}`,
    "img-src 'self' data:",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

export function bootThemePlugin({ rulesFile, webHost }: BootThemeOptions): Plugin {
  return {
    name: 'ulmaro-boot-theme',
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        if (!html.includes(BOOT_MARKER)) throw new Error(`${context.filename} needs the ${BOOT_MARKER} marker in its head`);
        const script = await compileBootScript(rulesFile);
        // The dev server injects its own inline scripts, so the policy is written for builds only;
        // it allows this script and the page's other inline scripts (written by earlier steps) by their hashes.
        const others = [...html.matchAll(INLINE_SCRIPT)].map(([, body = '']) => body);
        const policy = context.server
          ? ''
          : `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy([script, ...others], webHost)}" />\n    `;
        return html.replace(BOOT_MARKER, () => `${policy}<script>${script}</script>`);
      },
    },
  };
}
