import { describe, expect, it } from 'vitest';
import { CHAOS_SCREENS, type ChaosScreen } from './chaos/screens';
import { walkFocusRings } from './support/focusRing';
import { DEMO_LOGIN, PLAIN_LOGIN } from '../server/db/seed';
import { useApp } from './support/harness';

const app = useApp();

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

describe.each(['dark', 'light'] as const)('the toast in the %s theme', (theme) => {
  it('keeps its panel colour and has a shadow and an edge that stands out 3:1 from the panel', async () => {
    const page = await app.newPage({ theme });
    await page.goto('/login');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    const panel = page.locator('[data-toast]').first();
    await panel.waitFor();

    const look = await panel.evaluate((element) => {
      const parse = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
      const luminance = (rgb: number[]) => {
        const [r = 0, g = 0, b = 0] = rgb.map((value) => {
          const c = value / 255;
          return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      const ratio = (a: number[], b: number[]) => {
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
