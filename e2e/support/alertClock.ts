import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/**
 * Moves the page clock on a minute at a time until `done` holds: the app checks a minute after its
 * watch started, a moment the page does not show. After each minute the check is given time to finish
 * before the clock moves again (moving it would also end the check's requests by their time-out).
 */
export async function minuteByMinute(page: Page, done: () => Promise<boolean>): Promise<void> {
  for (let minute = 0; minute < 5; minute += 1) {
    if (await done()) return;
    await page.clock.fastForward(60_000);
    const finished = await expect
      .poll(done, { timeout: 5_000 })
      .toBe(true)
      .then(
        () => true,
        () => false,
      );
    if (finished) return;
  }
  throw new Error('no check of the app did what the test waits for');
}
