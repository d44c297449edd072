import '@testing-library/jest-dom/vitest';
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { loadFeedbackKit } from '../shell/feedback';
import { preloadSheetPopup } from '../ui/SheetPopup';

// A screen's first answer comes from a real local server; on a busy machine it can take more than
// the library's default second.
configure({ asyncUtilTimeout: 5000 });

// Tests begin with the kit's dialogs and sheet fetched, so they open at once, as on a second use.
beforeAll(async () => {
  await Promise.all([loadFeedbackKit(), preloadSheetPopup()]);
});

// Errors nobody caught reach the page's error event (React reports render errors there too). An
// expected one is caught and asserted by its test (see expectRenderError); any other fails the test.
const uncaught: ErrorEvent[] = [];
const recordUncaught = (event: ErrorEvent) => uncaught.push(event);

// Any console.error during a test is a fault: React warnings, failed prop types, act() misuse.
beforeEach(() => {
  uncaught.length = 0;
  window.addEventListener('error', recordUncaught);
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    throw new Error(`console.error called: ${args.map(String).join(' ')}`);
  });
});

afterEach(() => {
  window.removeEventListener('error', recordUncaught);
  const unexpected = uncaught.filter((event) => !event.defaultPrevented);
  if (unexpected.length > 0) throw new Error(`uncaught error during the test: ${unexpected.map((event) => event.message).join('; ')}`);
  cleanup();
  vi.restoreAllMocks();
  localStorage.clear();
  sessionStorage.clear();
});
