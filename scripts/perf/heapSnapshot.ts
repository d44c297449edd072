/** The part of a V8 heap snapshot (`.heapsnapshot` JSON) that counting objects reads. */
export interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: unknown[] } };
  nodes: number[];
}

/**
 * Kinds of heap node the app's own code creates and keeps: its objects, functions, arrays, strings
 * and numbers. Left out: compiled code and bytecode, hidden classes, the engine's and the renderer's
 * native objects (their size follows what V8 has compiled and optimised so far and what Blink caches
 * for styles, not what the app keeps; the DOM is counted on its own) and the snapshot's synthetic roots.
 */
const APP_KINDS = new Set(['object', 'closure', 'array', 'string', 'concatenated string', 'sliced string', 'number', 'regexp', 'symbol', 'bigint']);

export interface AppObjects {
  count: number;
  bytes: number;
}

/** Counts the app's live objects in a snapshot taken after garbage collection (their own sizes). */
export function appObjects(snapshot: HeapSnapshot): AppObjects {
  const fields = snapshot.snapshot.meta.node_fields;
  const kinds = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  if (!Array.isArray(kinds) || typeAt === -1 || sizeAt === -1) throw new Error('the heap snapshot names no node type or size');
  const appKind = kinds.map((kind) => APP_KINDS.has(String(kind)));
  let count = 0;
  let bytes = 0;
  for (let at = 0; at < snapshot.nodes.length; at += fields.length) {
    if (!appKind[snapshot.nodes[at + typeAt] ?? -1]) continue;
    count += 1;
    bytes += snapshot.nodes[at + sizeAt] ?? 0;
  }
  return { count, bytes };
}
