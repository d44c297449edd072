/*
 * Covers both faces of the avatar: a known coin's picture and, for other symbols, a single letter
 * on the given background. The pairs show that letter case and the quote currency at the end do
 * not affect which picture is found.
 */
import { render, screen } from '@testing-library/react';
import { CoinAvatar } from './CoinAvatar';
import { COIN_ICONS } from './coins';

describe('CoinAvatar', () => {
  it.each([
    ['BTCUSDT', 'BTC'],
    ['btcusdt', 'BTC'],
    ['ethusdc', 'ETH'],
  ])('%s shows the %s picture on a transparent circle', (symbol, asset) => {
    render(<CoinAvatar symbol={symbol} fallbackBg="red" />);
    const picture = screen.getByRole('img', { name: asset });
    expect(picture).toHaveAttribute('src', COIN_ICONS[asset]);
    expect(picture).toHaveAttribute('width', '36');
    // The red fallback passed in must not show behind a picture.
    expect(picture.parentElement?.style.background).toBe('transparent');
  });

  it.each([
    ['USDT', 'U', 36, 16],
    ['CN', 'C', 32, 14],
    ['1000PEPEUSDT', '1', 28, 13],
    ['pepeusdt', 'P', 18, 8],
  ])('%s without a picture shows %s at size %d in a %d px letter', (symbol, letter, size, fontSize) => {
    render(<CoinAvatar symbol={symbol} size={size} fallbackBg="rgb(1, 2, 3)" />);
    // queryByRole returns null when nothing matches, where getByRole would throw.
    expect(screen.queryByRole('img')).not.toBeInTheDocument();
    // A text query matches the element's whole text, so "1" for 1000PEPEUSDT proves that only the
    // first character is drawn.
    const avatar = screen.getByText(letter);
    expect(avatar.style.fontSize).toBe(`${fontSize}px`);
    expect(avatar.style.width).toBe(`${size}px`);
    expect(avatar.style.background).toBe('rgb(1, 2, 3)');
  });
});
