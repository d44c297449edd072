import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { noteScreenDrawn } from './firstScreen';

/** The app's name, the page title of the home screen and the end of every other one. */
export const APP_TITLE = '沃澜';

const headings = new Set<HTMLElement>();
let focusWanted = false;

/** The page title of a screen titled `title`. */
export function screenTitle(title: string): string {
  return title === APP_TITLE ? APP_TITLE : `${title} - ${APP_TITLE}`;
}

function firstInDocument(elements: Iterable<HTMLElement>): HTMLElement | undefined {
  let first: HTMLElement | undefined;
  for (const element of elements) {
    if (!first || first.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_PRECEDING) first = element;
  }
  return first;
}

/**
 * After a navigation, focus goes to the new screen's heading, so a screen reader announces the
 * screen and the keyboard starts at its top; a screen that is still loading takes it once its
 * heading is drawn.
 */
export function focusScreenHeading(): void {
  const heading = firstInDocument(headings);
  if (!heading) {
    focusWanted = true;
    return;
  }
  focusWanted = false;
  heading.focus({ preventScroll: true });
}

/**
 * The heading of a screen (its title bar's `h1`, with `tabIndex={-1}`): it names the page
 * (`document.title`) and takes the focus after a navigation.
 */
export function useScreenHeading(title: ReactNode): RefObject<HTMLHeadingElement> {
  const heading = useRef<HTMLHeadingElement>(null);

  useEffect(() => {
    const element = heading.current;
    if (!element) return undefined;
    headings.add(element);
    noteScreenDrawn();
    if (focusWanted) focusScreenHeading();
    return () => {
      headings.delete(element);
    };
  }, []);

  useEffect(() => {
    if (typeof title === 'string' && title !== '') document.title = screenTitle(title);
  }, [title]);

  return heading;
}
