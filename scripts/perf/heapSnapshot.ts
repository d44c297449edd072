/** The part of a V8 heap snapshot (`.heapsnapshot` JSON) that counting objects reads. */
export interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: unknown[] } };
  nodes: number[];
}

/**
 * Kinds of heap node that are V8's own rather than the app's: compiled code and bytecode, hidden
 * internals (feedback, scope and shared function data), hidden classes and the snapshot's synthetic
 * roots. Their size follows what the engine has compiled and optimised so far, not what the app keeps.
 */
const ENGINE_KINDS = new Set(['code', 'hidden', 'object shape', 'synthetic']);

export interface AppObjects {
  /** Live objects the app's code can reach: objects, closures, arrays, strings, DOM wrappers, numbers. */
  count: number;
  bytes: number;
}

/** Counts the live objects of a snapshot taken after garbage collection, leaving out the engine's own. */
export function appObjects(snapshot: HeapSnapshot): AppObjects {
  const fields = snapshot.snapshot.meta.node_fields;
  const kinds = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  if (!Array.isArray(kinds) || typeAt === -1 || sizeAt === -1) throw new Error('the heap snapshot names no node type or size');
  const appKind = kinds.map((kind) => !ENGINE_KINDS.has(String(kind)));
  let count = 0;
  let bytes = 0;
  for (let at = 0; at < snapshot.nodes.length; at += fields.length) {
    if (!appKind[snapshot.nodes[at + typeAt] ?? -1]) continue;
    count += 1;
    bytes += snapshot.nodes[at + sizeAt] ?? 0;
  }
  return { count, bytes };
}
