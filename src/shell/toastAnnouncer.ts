/**
 * The kit draws its toasts inside an `aria-hidden` mask, so a screen reader never hears them. Each
 * toast's text is also written into one of two live regions kept at the end of the page, outside
 * the app's root (which a modal dialog may make inert): "status" for news, "alert" for failures.
 */

export type Announcement = 'status' | 'alert';

/** How long after emptying a region its new text is written: readers skip a text set in the same task. */
const REFILL_DELAY_MS = 100;

const regions = new Map<Announcement, HTMLElement>();
const pending = new Map<Announcement, ReturnType<typeof setTimeout>>();

function regionFor(kind: Announcement): HTMLElement {
  const existing = regions.get(kind);
  if (existing?.isConnected) return existing;
  const region = document.createElement('div');
  region.setAttribute('role', kind);
  region.setAttribute('aria-live', kind === 'alert' ? 'assertive' : 'polite');
  region.setAttribute('aria-atomic', 'true');
  region.dataset.toastAnnouncer = kind;
  Object.assign(region.style, {
    position: 'fixed',
    width: '1px',
    height: '1px',
    margin: '-1px',
    padding: '0',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
    border: '0',
  });
  document.body.append(region);
  regions.set(kind, region);
  return region;
}

/** Creates both regions, so they exist before their first text arrives (some readers need that). */
export function prepareAnnouncer(): void {
  if (typeof document === 'undefined' || !document.body) return;
  regionFor('status');
  regionFor('alert');
}

/**
 * Announces the text; a repeat of the same text is announced again, the other region is emptied.
 * The text is taken back after `clearAfterMs` (0: kept until the next announcement).
 */
export function announce(text: string, kind: Announcement, clearAfterMs: number): void {
  if (typeof document === 'undefined' || !document.body || !text) return;
  prepareAnnouncer();
  for (const [other, region] of regions) if (other !== kind) region.textContent = '';
  const region = regionFor(kind);
  region.textContent = '';
  clearTimeout(pending.get(kind));
  pending.set(
    kind,
    setTimeout(() => {
      region.textContent = text;
      if (clearAfterMs <= 0) return;
      // Emptied once the toast has gone, so a reader moving through the page does not meet stale news.
      pending.set(
        kind,
        setTimeout(() => {
          region.textContent = '';
        }, clearAfterMs),
      );
    }, REFILL_DELAY_MS),
  );
}
