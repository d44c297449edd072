import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { expect } from 'vitest';

/**
 * Renders `ui`, expecting it to throw `message` while rendering. The error is expected, so it is
 * caught and asserted here: React's report of it and the page's error event are kept out of the
 * test output (and out of the set-up's guard against unexpected errors).
 */
export function expectRenderError(ui: ReactElement, message: string): void {
  const swallow = (event: ErrorEvent) => event.preventDefault();
  const guard = console.error;
  window.addEventListener('error', swallow);
  console.error = () => {};
  try {
    expect(() => render(ui)).toThrow(message);
  } finally {
    console.error = guard;
    window.removeEventListener('error', swallow);
  }
}
