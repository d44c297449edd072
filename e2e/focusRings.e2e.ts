import { beforeEach, describe, expect, it } from 'vitest';
import { CHAOS_SCREENS, type ChaosScreen } from './chaos/screens';
import { walkFocusRings } from './support/focusRing';
import { DEMO_LOGIN, PLAIN_LOGIN } from '../server/db/seed';
import { useApp } from './support/harness';

const app = useApp();

beforeEach(async () => {
  await app.reset();
  await app.clearFaults();
});

/** The least contrast a focus indicator needs against what surrounds it. */
const RING_CONTRAST = 3;

async function openScreen(screen: ChaosScreen, theme: 'dark' | 'light') {
  const storage: Record<string, string> = {};
  if (screen.session !== 'visitor') storage.user_token = await app.tokenOf(screen.session === 'demo' ? DEMO_LOGIN : PLAIN_LOGIN);
  const page = await app.newPage({ theme, storage });
  await page.goto(screen.route);
  await screen.ready(page);
  await page.waitForLoadState('networkidle');
  return page;
}

describe.each(['dark', 'light'] as const)('the focus ring in the %s theme', (theme) => {
  it.each(CHAOS_SCREENS.map((screen) => [screen.name, screen] as const))(
    '%s: every control shows a whole ring at 3:1',
    async (_name, screen) => {
      const page = await openScreen(screen, theme);

      const rings = await walkFocusRings(page);

      expect(rings.length).toBeGreaterThan(0);
      const faults = rings.filter((ring) => ring.width < 2 || ring.contrast < RING_CONTRAST || ring.clipped);
      expect(
        faults.map(
          (ring) => `${ring.control}: width ${ring.width}, contrast ${ring.contrast.toFixed(2)}${ring.clipped ? ', cut off' : ''}`,
        ),
      ).toEqual([]);
    },
  );
});
