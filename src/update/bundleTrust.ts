/**
 * Whether a bundle address may be downloaded: an https address on the manifest's own origin, inside
 * the manifest's directory once every escape is decoded and every dot segment resolved.
 */

function percentDecode(path: string): string | null {
  try {
    return decodeURIComponent(path);
  } catch {
    // A "%" without two hexadecimal digits, or bytes that are not UTF-8.
    return null;
  }
}

/** The path decoded once (escaped slashes included) with empty, "." and ".." segments resolved; null when it climbs above the root. */
export function normalizeUrlPath(path: string): string | null {
  const decoded = percentDecode(path);
  if (decoded === null) return null;
  const stack: string[] = [];
  for (const segment of decoded.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') {
      if (stack.length === 0) return null;
      stack.pop();
      continue;
    }
    stack.push(segment);
  }
  return `/${stack.join('/')}`;
}

function parseAbsolute(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

export function isTrustedBundleUrl(bundleUrl: string | null | undefined, manifestUrl: string | null | undefined): boolean {
  if (!bundleUrl || !manifestUrl) return false;
  const bundle = parseAbsolute(bundleUrl);
  const manifest = parseAbsolute(manifestUrl);
  if (!bundle || !manifest) return false;
  if (bundle.protocol !== 'https:' || manifest.protocol !== 'https:' || bundle.origin !== manifest.origin) return false;
  // The origin leaves out user name and password; an address that carries them is not one the platform hands out.
  if (bundle.username !== '' || bundle.password !== '') return false;
  const bundlePath = normalizeUrlPath(bundle.pathname);
  const manifestPath = normalizeUrlPath(manifest.pathname);
  if (bundlePath === null || manifestPath === null) return false;
  const trustedDirectory = manifestPath.slice(0, manifestPath.lastIndexOf('/') + 1);
  return bundlePath.startsWith(trustedDirectory);
}
