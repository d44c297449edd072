/**
 * The page's own transitions stop under reduced motion through CSS (global.css). The control kit
 * moves in two ways CSS cannot reach: its sheets, masks, toasts and spinners run on a JavaScript
 * spring library, and its loading dots are an SVG animation. Both are made to finish at once while
 * the device asks for reduced motion, and move again when it stops asking.
 */

import { useSyncExternalStore } from 'react';

const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';
const DOTS_SELECTOR = '.adm-dot-loading svg';

let springsTouched = false;
let dotsObserver: MutationObserver | undefined;

function setKitSprings(reduce: boolean): void {
  // The spring library comes with the kit's animated controls; it is loaded only when it must be told.
  if (!reduce && !springsTouched) return;
  springsTouched = true;
  import('./kitSprings').then(
    ({ setKitSpringsSkipped }) => setKitSpringsSkipped(reduce),
    () => undefined,
  );
}

function dotsIn(node: Node): SVGSVGElement[] {
  if (!(node instanceof Element)) return [];
  const found = Array.from(node.querySelectorAll<SVGSVGElement>(DOTS_SELECTOR));
  if (node.matches(DOTS_SELECTOR)) found.push(node as SVGSVGElement);
  return found;
}

function freeze(svg: SVGSVGElement): void {
  // At time 0 every dot rests on the same line.
  svg.pauseAnimations();
  svg.setCurrentTime(0);
}

function setKitDots(reduce: boolean): void {
  const current = dotsIn(document.body);
  if (!reduce) {
    dotsObserver?.disconnect();
    dotsObserver = undefined;
    for (const svg of current) svg.unpauseAnimations();
    return;
  }
  current.forEach(freeze);
  dotsObserver ??= new MutationObserver((records) => {
    for (const record of records) record.addedNodes.forEach((node) => dotsIn(node).forEach(freeze));
  });
  dotsObserver.observe(document.body, { childList: true, subtree: true });
}

function apply(reduce: boolean): void {
  setKitSprings(reduce);
  setKitDots(reduce);
}

function reducedMotionQuery(): MediaQueryList | undefined {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(REDUCED_MOTION_QUERY) : undefined;
}

/** Follows the device's reduced-motion preference for the kit's animations, from now on. */
export function followReducedMotion(): void {
  const media = reducedMotionQuery();
  if (!media || !document.body) return;
  apply(media.matches);
  // After the screens have redrawn for the new preference, so no endless spring is left to skip.
  media.addEventListener('change', (event) => setTimeout(() => apply(event.matches), 0));
}

function subscribe(onChange: () => void): () => void {
  const media = reducedMotionQuery();
  media?.addEventListener('change', onChange);
  return () => media?.removeEventListener('change', onChange);
}

/** Whether the device asks for reduced motion, following changes. */
export function usePrefersReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, () => reducedMotionQuery()?.matches ?? false);
}
