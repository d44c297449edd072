/*
 * Drives the real ThemeProvider through a small consumer, with a fake platform standing in for
 * device storage, colour preference and status bar. A test seeds the fake, renders, then checks
 * the visible text, the attribute on the root element and the last status-bar colours. Seeding has
 * to come before rendering, because the provider reads the stored mode and the preference in its
 * state initialisers.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { THEME_MODE_LABELS } from './themeModeLabels';
import { ThemeProvider, useTheme } from './ThemeProvider';
import type { ThemeMode } from './themeRules';

function ThemeProbe() {
  const { mode, resolvedTheme, setMode } = useTheme();
  return (
    <div>
      <p>
        {THEME_MODE_LABELS[mode]} / {resolvedTheme}
      </p>
      {(Object.keys(THEME_MODE_LABELS) as ThemeMode[]).map((key) => (
        <button key={key} type="button" onClick={() => setMode(key)}>
          {THEME_MODE_LABELS[key]}
        </button>
      ))}
    </div>
  );
}

/**
 * Installs the platform before rendering: the provider's first render already reads from it, and a
 * later install would miss that read.
 */
function renderWith(platform: FakePlatform) {
  installPlatform(platform);
  return render(
    <ThemeProvider>
      <ThemeProbe />
    </ThemeProvider>,
  );
}

describe('ThemeProvider', () => {
  beforeEach(() => {
    // The root element belongs to the document, not to the rendered tree, so its attribute would
    // otherwise carry over from the test before.
    document.documentElement.removeAttribute('data-theme');
  });

  it('lists the modes in the order of the choice sheet', () => {
    expect(Object.values(THEME_MODE_LABELS)).toEqual(['黑夜模式', '白天模式', '跟随系统']);
  });

  it.each([
    [undefined, false, '黑夜模式 / dark', '#181A20', 'light'],
    ['light', true, '白天模式 / light', '#F7F8FA', 'dark'],
    ['auto', false, '跟随系统 / light', '#F7F8FA', 'dark'],
    ['auto', true, '跟随系统 / dark', '#181A20', 'light'],
    ['Light', false, '黑夜模式 / dark', '#181A20', 'light'],
  ])('stored %j (prefers dark: %s) starts as %s', (stored, prefersDark, shown, color, content) => {
    const platform = createFakePlatform({ prefersDark });
    // An undefined row leaves the key absent, which is how a first start looks; "Light" is stored
    // but matches no mode, so both end in dark.
    if (stored) platform.storage.set('theme_mode', stored);
    renderWith(platform);
    expect(screen.getByText(shown)).toBeInTheDocument();
    // Bar content contrasts with its background: the dark theme's #181A20 goes with light content.
    expect(platform.statusBarColor).toEqual({ backgroundHex: color, contentStyle: content });
    expect(document.documentElement.dataset.theme).toBe(shown.endsWith('light') ? 'light' : 'dark');
  });

  it('setMode stores the mode, restyles the page and sets the status bar', async () => {
    const platform = createFakePlatform();
    renderWith(platform);
    await userEvent.click(screen.getByRole('button', { name: '白天模式' }));
    expect(screen.getByText('白天模式 / light')).toBeInTheDocument();
    expect(platform.storage.get('theme_mode')).toBe('light');
    expect(document.documentElement.dataset.theme).toBe('light');
    expect(platform.statusBarColor).toEqual({ backgroundHex: '#F7F8FA', contentStyle: 'dark' });
  });

  it('in auto mode follows a change of the device preference', async () => {
    const platform = createFakePlatform({ prefersDark: true });
    platform.storage.set('theme_mode', 'auto');
    renderWith(platform);
    expect(screen.getByText('跟随系统 / dark')).toBeInTheDocument();
    // The change arrives from outside a React event, so act flushes the resulting state update
    // before the next assertion.
    act(() => platform.setPrefersDark(false));
    expect(screen.getByText('跟随系统 / light')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '黑夜模式' }));
    // The device still prefers light here, so a provider left in auto would show light; an
    // explicit dark mode ignores the preference.
    act(() => platform.setPrefersDark(false));
    expect(screen.getByText('黑夜模式 / dark')).toBeInTheDocument();
  });
});
