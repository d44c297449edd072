/*
 * Measures, in a real browser and once per theme, whether three uses of colour stand out enough:
 * focus rings, the login toast, and accent text on its tint. The ring tests go through openScreen,
 * which signs in as the screen asks and waits for it to settle, then hand the page to
 * walkFocusRings and judge what it reports. The toast test computes its contrast inside the page
 * from computed styles. The text test lets a table entry bring its element up and passes it to
 * textContrastOf. All of them share the one app made by useApp.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CHAOS_SCREENS, type ChaosScreen } from './chaos/screens';
import { walkFocusRings } from './support/focusRing';
import { DEMO_LOGIN, PLAIN_LOGIN } from '../server/db/seed';
import { screenshotBothThemes, useApp } from './support/harness';
import { textContrastOf } from './support/textContrast';

const app = useApp();

/** The least contrast a focus indicator needs against what surrounds it. */
const RING_CONTRAST = 3;

async function openScreen(screen: ChaosScreen, theme: 'dark' | 'light') {
  const storage: Record<string, string> = {};
  // A visitor gets no token at all, so the page starts signed out. A 'demo' session signs in with
  // DEMO_LOGIN, and whatever else the screen names falls to PLAIN_LOGIN.
  if (screen.session !== 'visitor') storage.user_token = await app.tokenOf(screen.session === 'demo' ? DEMO_LOGIN : PLAIN_LOGIN);
  const page = await app.newPage({ theme, storage });
  await page.goto(screen.route);
  await screen.ready(page);
  // The screen's own ready check comes first and the quiet network second, so answers still on
  // their way do not redraw controls while the rings are being walked.
  await page.waitForLoadState('networkidle');
  return page;
}

describe.each(['dark', 'light'] as const)('the focus ring in the %s theme', (theme) => {
  it.each(CHAOS_SCREENS.map((screen) => [screen.name, screen] as const))(
    '%s: every control shows a whole ring at 3:1',
    async (_name, screen) => {
      const page = await openScreen(screen, theme);

      const rings = await walkFocusRings(page);

      // A walk that found no control would leave the fault list empty and pass, so at least one
      // ring is demanded first.
      expect(rings.length).toBeGreaterThan(0);
      const faults = rings.filter((ring) => ring.width < 2 || ring.contrast < RING_CONTRAST || ring.clipped);
      // Comparing lines of text with an empty list, not a count with zero, makes a failure print
      // each control with its width and contrast.
      expect(
        faults.map(
          (ring) => `${ring.control}: width ${ring.width}, contrast ${ring.contrast.toFixed(2)}${ring.clipped ? ', cut off' : ''}`,
        ),
      ).toEqual([]);
    },
  );
});

describe.each(['dark', 'light'] as const)('the toast in the %s theme', (theme) => {
  it('keeps its panel colour and has a shadow and an edge that stands out 3:1 from the panel', async () => {
    const page = await app.newPage({ theme });
    await page.goto('/login');
    // Pressing with both fields empty is enough to bring up a toast, so no session or typed text
    // is needed.
    await page.getByRole('button', { name: '登录', exact: true }).click();
    const panel = page.locator('[data-toast]').first();
    await panel.waitFor();

    const look = await panel.evaluate((element) => {
      // Picks the numbers out of a computed colour: 'rgba(30, 35, 41, 0.95)' gives [30, 35, 41,
      // 0.95]. luminance reads the first three, so the alpha plays no part in the ratio.
      const parse = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
      const luminance = (rgb: number[]) => {
        const [r = 0, g = 0, b = 0] = rgb.map((value) => {
          const c = value / 255;
          return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      const ratio = (a: number[], b: number[]) => {
        // The lighter colour goes on top whichever way round the two come in, so the ratio is
        // never under 1: black and white give (1 + 0.05) / (0 + 0.05) = 21.
        const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
        return (light + 0.05) / (dark + 0.05);
      };
      const style = getComputedStyle(element);
      return {
        background: style.backgroundColor,
        edgeWidth: Number.parseFloat(style.borderTopWidth),
        edgeAgainstPanel: ratio(parse(style.borderTopColor), parse(style.backgroundColor)),
        shadow: style.boxShadow,
      };
    });

    expect(look.background).toBe('rgba(30, 35, 41, 0.95)');
    expect(look.edgeWidth).toBeGreaterThanOrEqual(1);
    expect(look.edgeAgainstPanel).toBeGreaterThanOrEqual(RING_CONTRAST);
    expect(look.shadow).not.toBe('none');
  });
});

/** The least contrast of small text against its background. */
const TEXT_CONTRAST = 4.5;

/** Text drawn in the accent colour (the same token as the ring) on its tint, and how it is brought up. */
const ACCENT_TEXTS: [string, { path: string; show: (page: Page) => Promise<Locator> }][] = [
  [
    'the strategy badge letter',
    {
      path: '/strategy',
      show: async (page) => {
        const badge = page.getByRole('img', { name: /^G / }).first();
        await badge.waitFor();
        return badge;
      },
    },
  ],
  [
    'a chosen filter chip',
    {
      path: '/history',
      show: async (page) => {
        // The chip is named after its choice, so it is '全部币种' here and 'ETHUSDT' afterwards; the
        // second lookup works only once the choice is made and the dialog is gone.
        await page.getByRole('group', { name: '筛选' }).getByRole('button', { name: '全部币种' }).click();
        await page.getByRole('dialog').getByRole('radio', { name: 'ETHUSDT', exact: true }).click();
        await page.getByRole('dialog').waitFor({ state: 'detached' });
        const chip = page.getByRole('group', { name: '筛选' }).getByRole('button', { name: 'ETHUSDT' });
        await chip.waitFor();
        return chip;
      },
    },
  ],
];

describe.each(['dark', 'light'] as const)('the accent colour as text in the %s theme', (theme) => {
  it.each(ACCENT_TEXTS)('%s holds 4.5:1 on its tint', async (name, { path, show }) => {
    const token = await app.tokenOf(DEMO_LOGIN);
    const page = await app.newPage({ theme, storage: { user_token: token, selected_account_id: '1' } });
    await page.goto(path);
    const text = await show(page);
    await page.waitForLoadState('networkidle');

    expect(await textContrastOf(text)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    // screenshotBothThemes covers both themes by itself, so one of the two runs is enough to take
    // the pictures.
    if (theme === 'light') {
      await screenshotBothThemes(page, `accent-${name.replaceAll(' ', '-')}`, async (shown) => {
        // The reload drops the chosen filter, and show must then make its choice again from the
        // '全部币种' chip.
        await shown.reload();
        await show(shown);
      });
    }
  });
});
