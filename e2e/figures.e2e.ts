/*
 * Compares the figures drawn on screen with the digits the server sent, and checks that each is
 * read out as one piece. Tests that need particular values register faults before the page opens,
 * so the first load already receives them. Expected texts are then built from the raw answer:
 * `rawAnswer` fetches the body, `rawNumberOf` cuts the number out as text, and `figureOf` formats
 * it with Decimal, so no digit is lost in a JavaScript number. The last group reads the browser's
 * accessibility tree instead of the visible text.
 */
import Decimal from 'decimal.js';
import type { Page } from 'playwright-core';
import { describe, expect, it, vi } from 'vitest';
import { screenshotBothThemes, useApp } from './support/harness';
import { laidOutLines } from './support/laidOutLines';
import { openSignedIn } from './support/signedIn';
import { ACCOUNTS, entryLines, OVERVIEW_PATH, signedInPage, TICKERS_PATH, valueUnder } from './support/strategyFixtures';

const app = useApp();

/** The body the server answers for a GET of `path`, as raw JSON text (the faults answer too). */
async function rawAnswer(page: Page, path: string): Promise<string> {
  // Runs inside the page because it needs the page's token and origin, so the app must be loaded
  // first. The body stays text: parsed as a number, 12345678901234567890.12 would come back as
  // 12345678901234567000.
  return page.evaluate(async (url) => {
    const response = await fetch(url, { headers: { authorization: `Bearer ${localStorage.getItem('user_token') ?? ''}` } });
    return response.text();
  }, path);
}

/** The number text under `field` in a raw JSON body, exactly as the server wrote it. */
function rawNumberOf(body: string, field: string): string {
  // Takes the first occurrence of the field, quoted or not, with an exponent if there is one. The
  // closing quote in the pattern keeps `balance` from matching `balance_after`.
  const match = new RegExp(`"${field}":\\s*"?([-+0-9.eE]+)"?`).exec(body);
  if (!match?.[1]) throw new Error(`no ${field} in ${body}`);
  return match[1];
}

/** The zh-CN figure of a decimal text: its own digits, grouped, with 2 to 8 decimals. */
function figureOf(text: string, sign = ''): string {
  // `toFixed()` without an argument neither rounds nor uses an exponent: "1e+21" becomes a 1
  // followed by 21 zeros.
  const plain = new Decimal(text).toFixed();
  const negative = plain.startsWith('-');
  const [whole = '0', fraction = ''] = (negative ? plain.slice(1) : plain).split('.');
  // A comma goes wherever the digits left form whole groups of three, so 1234567 becomes
  // 1,234,567. Short fractions are filled to two places, longer ones kept. `sign` is used for
  // anything not negative, zero included.
  return `${negative ? '-' : sign}${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${fraction.padEnd(2, '0')}`;
}

describe('figures however large, with no digit the server did not send', () => {
  it('the balance, its flow and the credit balance show the digits of the server answer', async () => {
    await app.fault({ method: 'GET', path: '/api/user/balance', status: 200, body: { balance: 12345678901234.56 }, times: 20 });
    // 1e21 is where JavaScript starts to write numbers with an exponent, so this delta checks that
    // the screen spells such a value out in full.
    await app.fault({
      method: 'GET',
      path: '/api/user/balance/records',
      status: 200,
      times: 20,
      body: { records: [{ id: '1', change_type: 'adjustment', delta: 1e21, balance_after: 12345678901234.56, description: '', created_at: '2026-03-03T01:05:00Z' }], total: 1 },
    });
    // The same size again, this time sent as a string, the other form in which an amount can
    // arrive.
    await app.fault({ method: 'GET', path: '/api/user/credit/balance', status: 200, body: { balance: '1e21' }, times: 20 });

    const page = await openSignedIn(app, '/balance');
    const balance = rawNumberOf(await rawAnswer(page, '/api/user/balance'), 'balance');
    // The literals here and below pin the result, so a mistake shared by the helpers and the
    // screen cannot pass unnoticed.
    expect(balance).toBe('12345678901234.56');
    await page.getByText(figureOf(balance), { exact: true }).waitFor();
    expect(figureOf(balance)).toBe('12,345,678,901,234.56');

    await page.getByRole('tab', { name: '余额流水' }).click();
    const record = page.getByRole('list', { name: '余额流水' }).getByRole('listitem').first();
    const records = await rawAnswer(page, '/api/user/balance/records?limit=20&offset=0');
    await record.getByText(figureOf(rawNumberOf(records, 'delta'), '+'), { exact: true }).waitFor();
    await record.getByText(`余额 ${figureOf(rawNumberOf(records, 'balance_after'))}`).waitFor();
    expect(await record.innerText()).toContain('+1,000,000,000,000,000,000,000.00');

    await page.goto('/credit');
    const credits = rawNumberOf(await rawAnswer(page, '/api/user/credit/balance'), 'balance');
    await page.getByText(figureOf(credits), { exact: true }).waitFor();
    expect(await page.locator('body').innerText()).not.toMatch(/NaN|∞|Infinity/);
  });
});

describe('strategy and position figures', () => {
  it('a card with a cost of 0 or below shows its value and profit without a percentage, and an unknown type takes no known letter', async () => {
    await app.fault({
      method: 'GET',
      path: OVERVIEW_PATH,
      status: 200,
      times: 5,
      body: {
        profit_overview: { position_value: '1', total_profit: '0', week_profit: '0', month_profit: '0' },
        has_configured_strategies: true,
        strategy_cards: [
          { strategy_id: '1', strategy_type: 'GRID', symbol: 'BTCUSDT', quantity: '0.5', cost_price: '-100' },
          { strategy_id: '2', strategy_type: 'IVCH', symbol: 'BTCUSDT', quantity: '0.5', cost_price: '0' },
        ],
      },
    });
    await app.fault({
      method: 'GET',
      path: TICKERS_PATH,
      status: 200,
      times: 20,
      body: { tickers: [{ symbol: 'BTCUSDT', price: '62000', quote_volume: '1', change_percent: '1.25' }] },
    });
    const page = await signedInPage(app, { account: ACCOUNTS.running });
    await page.goto('/strategy');
    const price = rawNumberOf(await rawAnswer(page, TICKERS_PATH), 'price');
    const overview = await rawAnswer(page, `${OVERVIEW_PATH}?account_id=${ACCOUNTS.running}`);
    const [negativeCost, zeroCost] = [...overview.matchAll(/"cost_price":"([^"]+)"/g)].map((match) => match[1] ?? '');
    // Profit is quantity times price less cost. At 62000 the cost of -100 gives 0.5 x 62100 =
    // 31050, and the cost of 0 gives 31000, the same as the market value.
    const profitOf = (cost: string) => figureOf(new Decimal('0.5').times(new Decimal(price).minus(cost)).toString(), '+');

    // Cards and prices come from separate requests, so the first card is polled until its profit
    // is there; the lines read after that are taken once.
    await vi.waitFor(async () => expect(valueUnder((await entryLines(page, '策略列表'))[0] ?? [], '浮动盈亏')).toBe(profitOf(negativeCost ?? '')));
    const lines = await entryLines(page, '策略列表');
    expect(valueUnder(lines[0] ?? [], '浮动盈亏')).toBe('+31,050.00');
    expect(valueUnder(lines[1] ?? [], '浮动盈亏')).toBe(profitOf(zeroCost ?? ''));
    expect(lines.map((card) => valueUnder(card, '市值'))).toEqual(['31,000.00', '31,000.00']);
    // The image is named after the raw type while its text is the letter drawn. "GRID" starts with
    // G, but that letter stands for IVCH here, so taking the first letter of an unknown type would
    // mislead.
    const badge = page.getByRole('img', { name: 'GRID' });
    expect(await badge.innerText()).toBe('?');
    expect(await page.getByRole('img', { name: 'IVCH' }).innerText()).toBe('G');
  });

  it('an open position without a symbol is listed, with "—" for what needs a price (8 sent, 8 shown)', async () => {
    // Only the fourth position, p4, lacks a symbol. Each of the others holds 2 bought for 100,
    // worth 110 at the price of 55, a profit of 10.
    const positions = Array.from({ length: 8 }, (_, index) => ({
      id: `p${index + 1}`,
      symbol: index === 3 ? null : 'BTCUSDT',
      entry_quantity: '2',
      entry_amount: '100',
      entry_price: '50',
      entry_at: '2026-03-03T01:05:00Z',
      exit_quantity: '0',
    }));
    await app.fault({ method: 'GET', path: '/api/user/strategies/1/ivch-positions', status: 200, times: 10, body: { items: positions, page: 1, has_next: false } });
    await app.fault({ method: 'GET', path: '/api/user/market/prices', status: 200, times: 20, body: { prices: { BTCUSDT: '55' } } });
    const page = await signedInPage(app);
    await page.goto('/strategies/1/positions');
    const cards = page.getByRole('list', { name: '当前持仓列表' }).getByRole('listitem');
    await expect.poll(() => cards.count()).toBe(8);
    // The count above can be right before any price has arrived, so the first card's value is
    // awaited before the lines are compared.
    await vi.waitFor(async () => expect(valueUnder((await entryLines(page, '当前持仓列表'))[0] ?? [], '当前市值')).toBe('110.00'));
    const lines = await entryLines(page, '当前持仓列表');
    // The quantity needs no price and stays visible; only the symbol and the values derived from a
    // price turn into a dash.
    expect(lines[3]?.slice(0, 2)).toEqual(['—', '2']);
    expect(valueUnder(lines[3] ?? [], '当前市值')).toBe('—');
    expect(valueUnder(lines[3] ?? [], '浮动盈亏')).toBe('—');
    // The summary counts the seven priced positions only: 7 x 110 and 7 x 10.
    await page.getByText('770.00', { exact: true }).waitFor();
    await page.getByText('+70.00', { exact: true }).waitFor();

    // The screenshot step reloads the page, so the positions and prices are requested again; the
    // faults' repeat counts leave room for that. Waiting for index 7 means the eighth card is
    // back.
    await screenshotBothThemes(page, 'positions-without-symbol', async (shown) => {
      await shown.reload();
      await shown.getByRole('list', { name: '当前持仓列表' }).getByRole('listitem').nth(7).waitFor();
    });
  });
});

/** Every name the browser's accessibility tree gives the page (its texts and its controls), with the role. */
async function accessibleNames(page: Page): Promise<{ role: string; name: string }[]> {
  // Playwright offers these protocol sessions on Chromium only, so this helper ties its tests to
  // that browser.
  const cdp = await page.context().newCDPSession(page);
  try {
    // Inline text boxes are the per-line pieces of a static text. Left in, a figure that wraps
    // would look split although it is exposed whole; ignored nodes are not exposed at all.
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    return nodes
      .filter((node) => !node.ignored)
      .map((node) => ({ role: String(node.role?.value ?? ''), name: String(node.name?.value ?? '') }))
      .filter(({ role, name }) => name !== '' && role !== 'InlineTextBox');
  } finally {
    await cdp.detach();
  }
}

/**
 * The first item only titles the test. A screen listed here must draw at least one `data-figure`
 * element, or the test times out waiting for it.
 */
const FIGURE_SCREENS: [string, string][] = [
  ['home', '/'],
  ['balance', '/balance'],
  ['strategy cards', '/strategy'],
  ['positions', '/strategies/1/positions'],
  ['credit purchase', '/credit/purchase'],
  ['launch wizard', `/accounts/${ACCOUNTS.pending}/launch`],
];

describe('a figure is read as one figure, wherever it is drawn', () => {
  it.each(FIGURE_SCREENS)('%s', async (_name, path) => {
    const page = await signedInPage(app, { account: ACCOUNTS.running });
    await page.goto(path);
    const grouped = page.locator('[data-figure]');
    // Without this wait an empty list could be collected below, and the loop over the figures
    // would pass without checking anything.
    await grouped.first().waitFor();
    await page.waitForLoadState('networkidle');

    const figures = await grouped.evaluateAll((elements) => elements.map((element) => element.getAttribute('data-figure') ?? ''));
    const names = await accessibleNames(page);
    const texts = names.filter(({ role }) => role === 'StaticText').map(({ name }) => name);
    // The attribute holds the complete figure, so finding it as a static text of its own proves
    // that the drawn pieces were merged for a screen reader.
    for (const figure of figures) expect(texts).toContain(figure);
    // No piece of a figure on its own ("89,"), and no name with a figure split in two ("市价 89, 790.75").
    expect(texts.filter((text) => /\d,$/.test(text))).toEqual([]);
    expect(names.filter(({ name }) => /\d,\s+\d/.test(name))).toEqual([]);
  });

  it('still wraps only after a group separator on a narrow screen', async () => {
    await app.fault({ method: 'GET', path: '/api/user/balance', status: 200, body: { balance: '12345678901234567890.12' }, times: 20 });
    const page = await signedInPage(app);
    // Set before the load, so the figure is laid out at the narrow width from the start.
    await page.setViewportSize({ width: 320, height: 640 });
    await page.goto('/balance');
    const figure = page.locator('[data-figure^="12,345,678,901,234,567,"]').first();
    await figure.waitFor();
    const text = (await figure.getAttribute('data-figure')) ?? '';

    const lines = await laidOutLines(figure);
    // More than one line is required first; on a single line the checks below would say nothing
    // about wrapping.
    expect(lines.length).toBeGreaterThan(1);
    expect(lines.join('')).toBe(text);
    // The last line is left out because it ends with the decimals, not with a separator.
    for (const line of lines.slice(0, -1)) expect(line).toMatch(/,$/);
    expect((await accessibleNames(page)).filter(({ role }) => role === 'StaticText').map(({ name }) => name)).toContain(text);
  });
});
