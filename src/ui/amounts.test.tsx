/*
 * Checks what the amount and row components draw for given props: text, sign, colour and layout.
 * Table cases each render one component afresh, then find the result by visible text, role or
 * selector. SignedAmount comes first with its number rules and grouped layout; TickerRow and
 * AssetRow follow with the way they treat numeric, textual and missing values. Inline colours are
 * compared as theme variable references, not as resolved colours.
 */
import { render, screen } from '@testing-library/react';
import { AssetRow } from './AssetRow';
import { SignedAmount } from './SignedAmount';
import { TickerRow } from './TickerRow';

describe('SignedAmount', () => {
  // The colour follows the sign of the amount whether or not showSign is set; showSign adds only
  // the plus, so 0 gets neither a plus nor a rising or falling colour. 0.125 rounds to 0.13, and
  // text that is no number stays as given but still takes its unit.
  it.each([
    [{ amount: '12.5', showSign: true, usdtSuffix: true }, '+12.50 USDT', 'var(--color-success)'],
    [{ amount: '12.5' }, '12.50', 'var(--color-success)'],
    [{ amount: -3, showSign: true }, '-3.00', 'var(--color-danger)'],
    [{ amount: 0, showSign: true }, '0.00', 'var(--text-tertiary)'],
    [{ amount: 'abc', usdtSuffix: true }, 'abc USDT', 'var(--text-tertiary)'],
    [{ amount: 1234.5 }, '1,234.50', 'var(--color-success)'],
    [{ amount: '0.125' }, '0.13', 'var(--color-success)'],
    [{ amount: '-1234567.5', usdtSuffix: true }, '-1,234,567.50 USDT', 'var(--color-danger)'],
  ])('%j shows %s in %s', (props, text, color) => {
    const { container } = render(<SignedAmount {...props} />);
    // The figure is one element; a long one is laid out in groups inside it.
    const amount = container.firstElementChild as HTMLElement;
    // A wbr element adds nothing to textContent, so the groups of a long figure must still join to
    // the exact text.
    expect(amount.textContent).toBe(text);
    expect(amount.style.color).toBe(color);
    expect(amount.style.fontWeight).toBe('600');
  });

  it('wraps a long figure only after a group separator, the last group held to its unit', () => {
    const { container } = render(<SignedAmount amount="1234567.5" showSign usdtSuffix />);
    const drawn = container.querySelector('[aria-hidden="true"]');
    const pieces = Array.from(drawn?.children ?? [], (piece) => [piece.tagName, piece.textContent, (piece as HTMLElement).style.whiteSpace]);
    expect(pieces).toEqual([
      ['SPAN', '+1,', 'nowrap'],
      ['WBR', '', ''],
      ['SPAN', '234,', 'nowrap'],
      ['WBR', '', ''],
      ['SPAN', '567.50 USDT', 'nowrap'],
    ]);
    // The drawn groups are hidden from assistive technology, which reads the figure in one run.
    expect(container.querySelector('[data-figure]')?.getAttribute('data-figure')).toBe('+1,234,567.50 USDT');
  });

  it('takes its size and weight', () => {
    render(<SignedAmount amount="1" size={20} weight={400} />);
    expect(screen.getByText('1.00')).toHaveStyle({ fontSize: '20px', fontWeight: '400' });
  });
});

describe('TickerRow', () => {
  // A change of zero is a real value, drawn flat and without a plus; an absent or empty one is
  // flat too but shows the placeholder.
  it.each([
    [0, '0.00%', 'flat'],
    [-1.2, '-1.20%', 'down'],
    ['2.3456', '+2.35%', 'up'],
    [undefined, '--', 'flat'],
    ['', '--', 'flat'],
  ])('change %j shows %s on the %s badge', (changePercent, text, badge) => {
    render(<TickerRow symbol="BTCUSDT" price="64000.5" quoteVolume={56789} changePercent={changePercent} />);
    expect(screen.getByText(text).className).toContain(badge);
  });

  it('shows the base asset, the price and the volume line', () => {
    render(<TickerRow symbol="ethusdt" price="3120.12345678" quoteVolume="56789" changePercent="1" />);
    expect(screen.getByText('ETH')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'ETH' })).toBeInTheDocument();
    expect(screen.getByText('3,120.12345678')).toBeInTheDocument();
    // 56789 / 10000 is 5.6789, which rounds to 5.68.
    expect(screen.getByText('成交 5.68万')).toBeInTheDocument();
  });
});

describe('AssetRow', () => {
  // Text is drawn as given, even when already grouped; numbers are grouped without padded
  // decimals, so 1234 gains no ".00".
  it.each([
    [1234.5, '1,234.5'],
    [1234, '1,234'],
    ['—', '—'],
    ['1,000.00', '1,000.00'],
    [Number.NaN, '--'],
  ])('value %j shows %s', (value, text) => {
    render(<AssetRow symbol="USDT" value={value} />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  // The type picks the format: the text "2.5" only gains its plus, while the number 2.5 becomes
  // +2.50%.
  it.each([
    ['2.5', '+2.5', 'var(--color-success)'],
    [2.5, '+2.50%', 'var(--color-success)'],
    [-1, '-1.00%', 'var(--color-danger)'],
    ['0', '0', 'var(--text-tertiary)'],
  ])('change %j shows %s in %s', (changePercent, text, color) => {
    render(<AssetRow symbol="BTC" value="1" changePercent={changePercent} />);
    expect(screen.getByText(text).style.color).toBe(color);
  });

  it('shows no change line without changePercent, a tag with tagText and the name', () => {
    const { container } = render(<AssetRow symbol="USD" name="美元" value="—" tagText="主账户" tagTone="info" />);
    expect(screen.getByText('主账户').style.color).toBe('var(--tone-info-text)');
    expect(screen.getByText('美元')).toBeInTheDocument();
    expect(container.textContent).not.toMatch(/%/);
  });

  it.each([
    ['USD', 'var(--icon-usd-bg)'],
    ['BNB', 'transparent'],
    ['XYZ', 'var(--bg-card)'],
  ])('avatar of %s sits on %s', (symbol, background) => {
    const { container } = render(<AssetRow symbol={symbol} value="1" />);
    // The avatar is found by its inline width, so a change of size leaves it null and the
    // comparison below fails on undefined.
    const avatar = container.querySelector<HTMLElement>('span[style*="width: 32px"]');
    expect(avatar?.style.background).toBe(background);
  });
});
