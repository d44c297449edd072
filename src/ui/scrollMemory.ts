import type { VirtualItem } from '@tanstack/react-virtual';

/** Where a windowed list was scrolled to and the sizes its rows were measured at when it was left. */
export interface ListPlace {
  offset: number;
  measurements: VirtualItem[];
}

/** Enough for every list of a long session; the oldest place is forgotten first. */
export const REMEMBERED_PLACES = 50;

const places = new Map<string, ListPlace>();

export function rememberPlace(key: string, place: ListPlace): void {
  places.delete(key);
  places.set(key, place);
  while (places.size > REMEMBERED_PLACES) {
    const oldest = places.keys().next();
    if (oldest.done) break;
    places.delete(oldest.value);
  }
}

export function recallPlace(key: string): ListPlace | undefined {
  return places.get(key);
}

export function forgetPlaces(): void {
  places.clear();
}
