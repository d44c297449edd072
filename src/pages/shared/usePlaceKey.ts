import { useLocation } from 'react-router';

/**
 * The remembered place of a list on a sub-page belongs to that visit: going back to it finds the list
 * where it was left, opening the page afresh starts at the top.
 */
export function usePlaceKey(listName: string): string {
  return `${useLocation().key}:${listName}`;
}
