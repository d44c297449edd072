/*
 * Collects what a page sends, logs, visits and stores, as plain strings that a test can search.
 * `recordTraffic` fills its arrays as events arrive, so it has to be attached before the actions
 * of interest. `storedEvidence` takes one snapshot at the moment of the call, partly inside the
 * page and partly through the browser context.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { exposeQueryClient } from './queryCache';

/** Something the app kept or showed, with where it was found. */
export interface Evidence {
  where: string;
  text: string;
}

export interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string;
}

/** Everything a page sends, logs and visits from now on. */
export function recordTraffic(page: Page) {
  // The listeners keep pushing to these same arrays after the return, so a caller sees later
  // entries without asking again.
  const requests: SentRequest[] = [];
  const consoleLines: string[] = [];
  const visited: string[] = [];
  page.on('request', (request) => {
    requests.push({ method: request.method(), url: request.url(), headers: request.headers(), body: request.postData() ?? '' });
  });
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => consoleLines.push(`${error.message}\n${error.stack ?? ''}`));
  page.on('framenavigated', (frame) => {
    // Navigations of embedded frames are left out.
    if (frame === page.mainFrame()) visited.push(frame.url());
  });
  return { requests, consoleLines, visited };
}

/**
 * What the app holds at this moment: local and session storage, every IndexedDB record (binary
 * values read as text, so clear text inside them shows), the cookies, and the keys of the query
 * and mutation caches.
 */
export async function storedEvidence(page: Page, context: BrowserContext): Promise<Evidence[]> {
  // Must come before the evaluate below, which reads `window.__queryClient`; it throws when the
  // React tree holds no query client.
  await exposeQueryClient(page);
  const inPage = await page.evaluate(async () => {
    const found: { where: string; text: string }[] = [];
    const storages = [
      ['localStorage', localStorage],
      ['sessionStorage', sessionStorage],
    ] as const;
    for (const [name, storage] of storages) {
      for (let index = 0; index < storage.length; index += 1) {
        const key = storage.key(index) ?? '';
        found.push({ where: `${name} "${key}"`, text: storage.getItem(key) ?? '' });
      }
    }

    // Flattens nested values: `{ a: { b: 1 } }` becomes "a=b=1". The depth limit also ends the
    // recursion on objects that refer to themselves.
    const asText = (value: unknown, depth = 0): string => {
      if (depth > 8) return '';
      if (value instanceof ArrayBuffer) return new TextDecoder('latin1').decode(value);
      // A view may cover only part of its buffer; offset and length keep the neighbouring bytes
      // out.
      if (ArrayBuffer.isView(value)) return new TextDecoder('latin1').decode(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      // Tested before the general object branch, where a key would give an empty text because it
      // has no enumerable entries of its own.
      if (typeof CryptoKey !== 'undefined' && value instanceof CryptoKey) return `[CryptoKey extractable=${value.extractable}]`;
      if (typeof value === 'object' && value !== null) return Object.entries(value).map(([key, member]) => `${key}=${asText(member, depth + 1)}`).join(' ');
      return String(value);
    };
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Without a version number the database opens at its current one, so no upgrade is
        // triggered.
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        // Both requests start in the same transaction before anything is awaited, and both answer
        // in key order, so `keys[index]` belongs to `values[index]`.
        const [keys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (request) =>
              new Promise<unknown[]>((resolve, reject) => {
                request.onsuccess = () => resolve(request.result as unknown[]);
                request.onerror = () => reject(request.error);
              }),
          ),
        );
        values?.forEach((value, index) => found.push({ where: `IndexedDB ${name}/${storeName} "${asText(keys?.[index])}"`, text: asText(value) }));
      }
      // A connection left open would block a later upgrade or deletion of this database.
      db.close();
    }

    type Cache = { getAll(): { queryKey?: unknown; options?: { mutationKey?: unknown } }[] };
    const client = (window as unknown as { __queryClient?: { getQueryCache(): Cache; getMutationCache(): Cache } }).__queryClient;
    if (client) {
      for (const query of client.getQueryCache().getAll()) found.push({ where: 'query key', text: JSON.stringify(query.queryKey) });
      for (const mutation of client.getMutationCache().getAll()) found.push({ where: 'mutation key', text: JSON.stringify(mutation.options?.mutationKey ?? null) });
    }
    return found;
  });
  // Read through the context because `document.cookie` hides HttpOnly cookies.
  const cookies = (await context.cookies()).map((cookie) => ({ where: `cookie "${cookie.name}"`, text: cookie.value }));
  return [...inPage, ...cookies];
}
