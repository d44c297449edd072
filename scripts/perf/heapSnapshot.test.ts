/*
 * Feeds appObjects hand-built snapshots in the flat layout of a heap snapshot, where a node is a
 * run of numbers and its kind an index into a list of names. One case checks which kinds are
 * counted and summed, the other that missing metadata throws.
 */
import { describe, expect, it } from 'vitest';
import { appObjects, type HeapSnapshot } from './heapSnapshot';

// The fields and kinds as Chromium writes them, in its order.
const NODE_FIELDS = ['type', 'name', 'id', 'self_size', 'edge_count', 'trace_node_id', 'detachedness'];
const KINDS = ['hidden', 'array', 'string', 'object', 'code', 'closure', 'regexp', 'number', 'native', 'synthetic', 'concatenated string', 'sliced string', 'symbol', 'bigint', 'object shape'];

/**
 * Writes seven numbers per node, in the order of NODE_FIELDS. The second node, ['closure', 32],
 * becomes 5, 0, 3, 32, 0, 0, 0. A kind has to be in KINDS, or its index would be -1.
 */
function snapshot(nodes: [kind: string, size: number][]): HeapSnapshot {
  return {
    snapshot: { meta: { node_fields: NODE_FIELDS, node_types: [KINDS, 'string', 'number'] } },
    nodes: nodes.flatMap(([kind, size], index) => [KINDS.indexOf(kind), 0, index * 2 + 1, size, 0, 0, 0]),
  };
}

describe('appObjects', () => {
  it("counts the app's objects, functions, arrays, strings and numbers, not the engine's code, classes or natives", () => {
    const counted = appObjects(
      snapshot([
        ['object', 40],
        ['closure', 32],
        ['array', 100],
        ['string', 24],
        ['concatenated string', 20],
        ['number', 16],
        ['code', 5_000],
        ['object shape', 80],
        ['hidden', 64],
        ['native', 900],
        ['synthetic', 0],
      ]),
    );
    // The first six nodes count: 40 + 32 + 100 + 24 + 20 + 16 = 232.
    expect(counted).toEqual({ count: 6, bytes: 232 });
  });

  it('refuses a snapshot that names no node kinds', () => {
    expect(() => appObjects({ snapshot: { meta: { node_fields: ['name'], node_types: [] } }, nodes: [] })).toThrow('names no node type');
  });
});
