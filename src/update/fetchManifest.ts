import { MANIFEST_MAX_BYTES, MANIFEST_TIMEOUT_MS } from './updateConfig';
import type { UpdateManifest } from './versionRules';

async function readCapped(response: Response, maxBytes: number): Promise<string> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) throw new Error(`manifest larger than ${maxBytes} bytes`);
  if (!response.body) return response.text();
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      await reader.cancel();
      throw new Error(`manifest larger than ${maxBytes} bytes`);
    }
    chunks.push(value);
  }
  const whole = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    whole.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return new TextDecoder().decode(whole);
}

function textField(record: Record<string, unknown>, name: keyof UpdateManifest): string | undefined {
  const value = record[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The manifest's text fields; a field of another type counts as missing. */
export function readManifest(body: unknown): UpdateManifest {
  const record = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  const manifest: UpdateManifest = {};
  for (const name of ['version', 'url', 'sha256', 'minApkVersion', 'apkVersion'] as const) {
    const value = textField(record, name);
    if (value !== undefined) manifest[name] = value;
  }
  return manifest;
}

/**
 * A plain GET outside the API client (no token, no client version, no error policy), past every
 * cache. The time-out covers the whole exchange, body included.
 */
export async function fetchManifest(address: string, timeoutMs = MANIFEST_TIMEOUT_MS): Promise<UpdateManifest> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new Error(`manifest not received within ${timeoutMs} ms`)), timeoutMs);
  try {
    const response = await fetch(address, {
      method: 'GET',
      cache: 'no-store',
      credentials: 'omit',
      headers: { Accept: 'application/json' },
      signal: controller.signal,
    });
    if (response.status < 200 || response.status > 299) throw new Error(`manifest HTTP ${response.status}`);
    const text = await readCapped(response, MANIFEST_MAX_BYTES);
    return readManifest(JSON.parse(text) as unknown);
  } finally {
    clearTimeout(timer);
  }
}
