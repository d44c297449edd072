/**
 * The position of the current entry in the app's history: the router keeps it in
 * `history.state.idx`, and the entry the interface was loaded at has 0 (as has one without it).
 */
export function historyIndex(): number {
  const state: unknown = window.history.state;
  const index = typeof state === 'object' && state !== null ? (state as { idx?: unknown }).idx : undefined;
  return typeof index === 'number' ? index : 0;
}
