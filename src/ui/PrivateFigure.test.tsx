/*
 * Checks discreet mode from the stored text to the drawn figure. The rendering tests mount the eye
 * and a figure under one `DiscreetProvider`, so a tap on the eye reaches the figure through shared
 * state, and they seed or read the fake platform's storage. The other tests call the pure rules
 * directly.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { DiscreetToggle } from './DiscreetToggle';
import { PrivateFigure } from './PrivateFigure';
import { SignedAmount } from './SignedAmount';
import { DISCREET_STORAGE_KEY, figureOrMask, parseDiscreet } from '../theme/discreetRules';
import { DiscreetProvider } from '../theme/DiscreetProvider';

/**
 * The platform is installed before the render, so a test that needs a stored choice must write it
 * before calling this.
 */
function renderBalance(platform: FakePlatform) {
  installPlatform(platform);
  return render(
    <DiscreetProvider>
      <DiscreetToggle />
      <p data-testid="figure">
        <PrivateFigure>
          <SignedAmount amount="-1234.5" showSign />
        </PrivateFigure>
      </p>
    </DiscreetProvider>,
  );
}

describe('discreet mode', () => {
  // Only the exact lower-case "on" reads as on; null and the other spellings here leave the
  // figures visible.
  it.each([
    ['on', true],
    ['off', false],
    [null, false],
    ['ON', false],
    ['true', false],
  ])('the stored text %s reads as %s', (stored, on) => {
    expect(parseDiscreet(stored)).toBe(on);
  });

  it('hides a figure, its sign and its colour behind four stars that a reader calls hidden', () => {
    const platform = createFakePlatform();
    platform.storage.set(DISCREET_STORAGE_KEY, 'on');
    renderBalance(platform);
    const figure = screen.getByTestId('figure');
    // The anchored pattern accepts the four stars alone, so a leftover minus sign or digit fails
    // the test.
    expect(figure).toHaveTextContent(/^\*\*\*\*$/);
    expect(screen.getByRole('img', { name: '金额已隐藏' })).toBeInTheDocument();
    // A danger colour left inside the figure would give away a loss even with the digits hidden.
    expect(figure.querySelector('[style*="color-danger"]')).toBeNull();
    expect(screen.getByRole('button', { name: '显示金额' })).toBeInTheDocument();
  });

  it('the eye shows and hides the figures and remembers the choice', async () => {
    const platform = createFakePlatform();
    renderBalance(platform);
    // Nothing was stored, so the mode starts off and -1234.5 appears grouped, with two decimals.
    expect(screen.getByTestId('figure')).toHaveTextContent('-1,234.50');

    await userEvent.click(screen.getByRole('button', { name: '隐藏金额' }));
    expect(screen.getByTestId('figure')).toHaveTextContent(/^\*\*\*\*$/);
    expect(platform.storage.get(DISCREET_STORAGE_KEY)).toBe('on');

    await userEvent.click(screen.getByRole('button', { name: '显示金额' }));
    expect(screen.getByTestId('figure')).toHaveTextContent('-1,234.50');
    // Switching back stores "off" rather than removing the entry.
    expect(platform.storage.get(DISCREET_STORAGE_KEY)).toBe('off');
  });

  it('a figure inside a plain text is masked whole', () => {
    // The eight characters of "1,234.50" become four stars, so the mask does not give away the
    // figure's length.
    expect(figureOrMask(true, '1,234.50')).toBe('****');
    expect(figureOrMask(false, '1,234.50')).toBe('1,234.50');
  });
});
