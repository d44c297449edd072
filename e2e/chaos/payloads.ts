import type { FaultSpec } from '../../server/dev/faults';

/** What a payload kind arms for one path: the answer (or the hold) in place of the real one. */
export type PayloadFault = Omit<FaultSpec, 'method' | 'path' | 'times'>;

export interface PayloadKind {
  name: string;
  /** The fault built from the path's real answer; undefined when the answer has nothing the kind could change. */
  fault(real: unknown): PayloadFault | undefined;
  /** The client sees a failed call, so the query cache tries once more. */
  fails: boolean;
  /** The server holds the request past the client's time-out (the browser's clock is moved on meanwhile). */
  holds?: boolean;
}

/** The client gives up after 10 s; the hold lasts a little longer. */
export const HOLD_MS = 10_500;

type Json = unknown;

function isRecord(value: Json): value is Record<string, Json> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Every value below the answer rewritten by `leaf`; records and lists keep their shape. */
function mapLeaves(value: Json, leaf: (value: Json, name: string) => Json, name = ''): Json {
  if (Array.isArray(value)) return value.map((entry) => mapLeaves(entry, leaf, name));
  if (isRecord(value)) return Object.fromEntries(Object.entries(value).map(([key, member]) => [key, mapLeaves(member, leaf, key)]));
  return leaf(value, name);
}

/** Every list (outermost first) rewritten by `list`; what it returns is not walked again. */
function mapLists(value: Json, list: (entries: Json[]) => Json): Json {
  if (Array.isArray(value)) return list(value);
  if (isRecord(value)) return Object.fromEntries(Object.entries(value).map(([key, member]) => [key, mapLists(member, list)]));
  return value;
}

function hasList(value: Json): boolean {
  if (Array.isArray(value)) return true;
  return isRecord(value) && Object.values(value).some(hasList);
}

function hasLeaf(value: Json, test: (leaf: Json) => boolean): boolean {
  if (Array.isArray(value)) return value.some((entry) => hasLeaf(entry, test));
  if (isRecord(value)) return Object.values(value).some((member) => hasLeaf(member, test));
  return test(value);
}

/** Records keep only their records and lists: every plain member is missing. */
function withoutPlainMembers(value: Json): Json {
  if (Array.isArray(value)) return value.map(withoutPlainMembers);
  if (!isRecord(value)) return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([, member]) => typeof member === 'object' && member !== null)
      .map(([key, member]) => [key, withoutPlainMembers(member)]),
  );
}

const NUMERIC_TEXT = /^-?\d+(\.\d+)?$/;
const ENUM_LIKE = /^[A-Za-z][A-Za-z_]{1,31}$/;

export const LONG_TEXT_LENGTH = 10_000;
const LONG_TEXT = '沃澜混沌测试 Ulmaro-chaos-0123456789 '.repeat(400).slice(0, LONG_TEXT_LENGTH);

/** Script-like text: rendered as text it is harmless; run as markup it sets the flag the probe looks for. */
export const INJECTED_FLAG = '__chaosInjected';
const SCRIPT_TEXT = `<img src=x onerror="window.${INJECTED_FLAG}=true"><script>window.${INJECTED_FLAG}=true</script>`;

export const LONG_LIST_LENGTH = 5_000;

/** Copy number `index` of a list entry: ids and symbols made unique, so rows keyed by them stay distinct. */
function copyOf(entry: Json, index: number): Json {
  if (!isRecord(entry) || index === 0) return entry;
  const copy: Record<string, Json> = { ...entry };
  for (const key of ['id', 'symbol'] as const) {
    const value = copy[key];
    if (typeof value === 'number') copy[key] = value + index * 100_000;
    else if (typeof value === 'string') copy[key] = `${value}${index}`;
  }
  return copy;
}

const json = (body: Json): PayloadFault => ({ status: 200, body });

/** The payload kinds every query and action of the chaos table is answered with, in turn. */
export const PAYLOAD_KINDS: readonly PayloadKind[] = [
  { name: 'empty object', fails: false, fault: () => json({}) },
  { name: 'JSON null', fails: false, fault: () => ({ status: 200, rawBody: 'null', contentType: 'application/json' }) },
  { name: 'empty answer', fails: false, fault: () => ({ status: 200, body: null }) },
  { name: 'missing fields', fails: false, fault: (real) => json(withoutPlainMembers(real)) },
  {
    name: 'null members',
    fails: false,
    fault: (real) => (isRecord(real) ? json(Object.fromEntries(Object.keys(real).map((key) => [key, null]))) : undefined),
  },
  { name: 'null values', fails: false, fault: (real) => json(mapLeaves(real, () => null)) },
  {
    name: 'numbers as strings',
    fails: false,
    fault: (real) => (hasLeaf(real, (leaf) => typeof leaf === 'number' || typeof leaf === 'boolean') ? json(mapLeaves(real, (leaf) => (typeof leaf === 'number' || typeof leaf === 'boolean' ? String(leaf) : leaf))) : undefined),
  },
  {
    name: 'strings as numbers',
    fails: false,
    fault: (real) =>
      hasLeaf(real, (leaf) => typeof leaf === 'string')
        ? json(mapLeaves(real, (leaf) => (typeof leaf === 'string' ? (NUMERIC_TEXT.test(leaf) ? Number(leaf) : 7) : leaf)))
        : undefined,
  },
  { name: 'objects for lists', fails: false, fault: (real) => (hasList(real) ? json(mapLists(real, () => ({ 0: {}, length: 1 }))) : undefined) },
  { name: 'empty lists', fails: false, fault: (real) => (hasList(real) ? json(mapLists(real, () => [])) : undefined) },
  {
    name: `lists of ${LONG_LIST_LENGTH}`,
    fails: false,
    fault: (real) =>
      hasList(real)
        ? json(mapLists(real, (entries) => (entries.length === 0 ? entries : Array.from({ length: LONG_LIST_LENGTH }, (_, index) => copyOf(entries[index % entries.length], index)))))
        : undefined,
  },
  {
    name: 'texts of 10,000 characters',
    fails: false,
    fault: (real) => (hasLeaf(real, (leaf) => typeof leaf === 'string') ? json(mapLeaves(real, (leaf) => (typeof leaf === 'string' ? LONG_TEXT : leaf))) : undefined),
  },
  {
    name: 'script-like texts',
    fails: false,
    fault: (real) => (hasLeaf(real, (leaf) => typeof leaf === 'string') ? json(mapLeaves(real, (leaf) => (typeof leaf === 'string' ? SCRIPT_TEXT : leaf))) : undefined),
  },
  {
    name: 'unknown enum values',
    fails: false,
    fault: (real) =>
      hasLeaf(real, (leaf) => typeof leaf === 'string' && ENUM_LIKE.test(leaf))
        ? json(mapLeaves(real, (leaf) => (typeof leaf === 'string' && ENUM_LIKE.test(leaf) ? 'ZZ_UNHEARD_OF' : leaf)))
        : undefined,
  },
  {
    name: 'absurd figures',
    fails: false,
    fault: (real) =>
      hasLeaf(real, (leaf) => typeof leaf === 'number' || (typeof leaf === 'string' && NUMERIC_TEXT.test(leaf)))
        ? json(mapLeaves(real, (leaf) => (typeof leaf === 'number' ? -1.7e308 : typeof leaf === 'string' && NUMERIC_TEXT.test(leaf) ? '1e400' : leaf)))
        : undefined,
  },
  { name: '200 that is not JSON', fails: true, fault: () => ({ status: 200, rawBody: '<!DOCTYPE html><html><body>维护中</body></html>', contentType: 'text/html; charset=utf-8' }) },
  { name: '500', fails: true, fault: () => ({ status: 500 }) },
  // The answer after the hold never reaches the client; it is not the real one, so a held action has no effect.
  { name: 'time-out', fails: true, holds: true, fault: () => ({ delayMs: HOLD_MS, status: 504 }) },
];
