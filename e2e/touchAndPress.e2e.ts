/*
 * Opens every chaos screen as the user its session calls for and probes its tappable controls for
 * two things: a tap area of 44 x 44 px, and a pressed look while held. One test is generated per
 * screen. openScreen settles the page first, then both probes work on that same page, and the
 * failures are gathered by control so one run names them all.
 */
import { describe, expect, it } from 'vitest';
import { CHAOS_SCREENS, type ChaosScreen } from './chaos/screens';
import { DEMO_LOGIN, PLAIN_LOGIN } from '../server/db/seed';
import { useApp } from './support/harness';
import { showsPressed, tappablesOf } from './support/tapProbes';

const app = useApp();

async function openScreen(screen: ChaosScreen) {
  const storage: Record<string, string> = {};
  // A visitor gets no user_token at all; any session other than 'visitor' and 'demo' signs in with
  // the plain login.
  if (screen.session !== 'visitor') storage.user_token = await app.tokenOf(screen.session === 'demo' ? DEMO_LOGIN : PLAIN_LOGIN);
  const page = await app.newPage({ storage });
  // Transitions finish at once, so a pressed look is read as it ends.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(screen.route);
  await screen.ready(page);
  await page.waitForLoadState('networkidle');
  return page;
}

describe.each(CHAOS_SCREENS.map((screen) => [screen.name, screen] as const))('%s', (_name, screen) => {
  it('every tappable control takes a tap within 44 x 44 px and looks pressed while held', async () => {
    const page = await openScreen(screen);

    const controls = await tappablesOf(page);
    const small = controls.filter((control) => !control.holds44).map((control) => `${control.control} ${control.width}x${control.height}`);
    const unpressed: string[] = [];
    for (const control of controls) if (!(await showsPressed(page, control.probe))) unpressed.push(control.control);

    // A screen where no control was found would leave both lists empty and pass, so the count is
    // checked first.
    expect(controls.length).toBeGreaterThan(0);
    expect({ small, unpressed }).toEqual({ small: [], unpressed: [] });
  });
});
