import '@testing-library/jest-dom/vitest';
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { cleanup } from '@testing-library/react';
import { preloadFeedback } from '../api/feedback';

// The app fetches the kit's toast and dialog right after start; tests begin from that state, so
// the client's toasts appear at once.
beforeAll(() => preloadFeedback());

// Any console.error during a test is a fault: React warnings, failed prop types, act() misuse.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    throw new Error(`console.error called: ${args.map(String).join(' ')}`);
  });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  localStorage.clear();
  sessionStorage.clear();
});
