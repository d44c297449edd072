/*
 * Pins down how a card's quantity and cost combine with its symbol's ticker into exact decimal
 * texts, and which figures become null when an input is unusable. The table varies one default
 * card and one default ticker, so each row names just the fields that matter to it. The later
 * tests cover what a single card cannot show: cards sharing a symbol, and results staying in card
 * order.
 */
import { describe, expect, it } from 'vitest';
import type { Ticker } from '../../api/market';
import type { StrategyCard } from '../../api/strategyOverview';
import { computeCardMetrics, type CardMetrics } from './cardMetrics';

/**
 * The defaults give round results at the default ticker's 62000: a value of 0.5 x 62000 = 31000
 * and a profit of 0.5 x (62000 - 60000) = 1000.
 */
function card(overrides: Partial<StrategyCard> = {}): StrategyCard {
  return { strategy_type: 'IVCH', strategy_id: '1', symbol: 'BTCUSDT', quantity: '0.5', cost_price: '60000', ...overrides };
}

function ticker(overrides: Partial<Ticker> = {}): Ticker {
  return { symbol: 'BTCUSDT', price: '62000', quote_volume: '1', change_percent: '1.25', ...overrides };
}

/**
 * Leaves out price and change, which depend on the ticker alone and can still be known when the
 * quantity is unusable.
 */
const NO_FIGURES = { marketValue: null, floatingPnl: null, floatingPnlPercent: null };

describe('computeCardMetrics', () => {
  // The percentage is the gain over the cost: 2000 / 60000 x 100 = 3.33…. A cost of -5 still gives
  // a profit, 0.5 x (62000 + 5) = 31002.5, but no percentage, since that needs a cost above 0. In
  // the row beyond any plausible figure both inputs are within the 1e15 limit, yet their product
  // is near 1e18, so it is the result that gets rejected.
  it.each<[string, Partial<StrategyCard>, Ticker[], Partial<CardMetrics>]>([
    [
      '0.5 at 62000 against a cost of 60000',
      {},
      [ticker()],
      { marketValue: '31000', floatingPnl: '1000', floatingPnlPercent: '3.333333333333333333333333333333333333333', marketPrice: '62000', changePercent: '1.25' },
    ],
    ['a cost of 0: value and profit, no percentage', { cost_price: '0' }, [ticker()], { marketValue: '31000', floatingPnl: '31000', floatingPnlPercent: null }],
    ['a quantity of 0: no figures, the price and change stay', { quantity: '0' }, [ticker()], { ...NO_FIGURES, marketPrice: '62000', changePercent: '1.25' }],
    ['a lower-case symbol finds the upper-case ticker', { symbol: 'btcusdt' }, [ticker()], { marketValue: '31000' }],
    ['no ticker for the symbol', { symbol: 'ETHUSDT' }, [ticker()], { ...NO_FIGURES, marketPrice: null, changePercent: null }],
    ['no ticker list at all', {}, [], { ...NO_FIGURES, marketPrice: null }],
    ['an empty change percent is no change figure', {}, [ticker({ change_percent: '' })], { marketValue: '31000', changePercent: null }],
    ['a change percent that is no number is left out', {}, [ticker({ change_percent: 'n/a' })], { changePercent: null }],
    ['a change percent sent as a number is kept as received', {}, [ticker({ change_percent: -0.5 })], { changePercent: -0.5 }],
    ['an empty ticker price: no price, no figures', {}, [ticker({ price: '' })], { ...NO_FIGURES, marketPrice: null, changePercent: '1.25' }],
    ['a ticker price that is no decimal', {}, [ticker({ price: '62000abc' })], { ...NO_FIGURES, marketPrice: null }],
    ['a negative ticker price', {}, [ticker({ price: '-1' })], { ...NO_FIGURES, marketPrice: null }],
    ['a huge ticker price', {}, [ticker({ price: '1e400' })], { ...NO_FIGURES, marketPrice: null }],
    ['a quantity that is no decimal', { quantity: 'abc' }, [ticker()], { ...NO_FIGURES, marketPrice: '62000' }],
    ['an empty quantity', { quantity: '' }, [ticker()], NO_FIGURES],
    ['a negative quantity', { quantity: '-0.5' }, [ticker()], NO_FIGURES],
    ['a huge quantity', { quantity: '9'.repeat(30) }, [ticker()], NO_FIGURES],
    ['a cost that is no decimal: the value only', { cost_price: 'NaN' }, [ticker()], { marketValue: '31000', floatingPnl: null, floatingPnlPercent: null }],
    ['a negative cost: value and profit, no percentage', { cost_price: '-5' }, [ticker()], { marketValue: '31000', floatingPnl: '31002.5', floatingPnlPercent: null }],
    ['a cost written with an exponent', { cost_price: '6e4' }, [ticker()], { floatingPnl: '1000' }],
    ['a cost with blanks around it is no decimal', { cost_price: ' 60000' }, [ticker()], { marketValue: '31000', floatingPnl: null }],
    ['a value beyond any plausible figure is unknown', { quantity: '999999999' }, [ticker({ price: '999999999' })], { marketValue: null, floatingPnl: null }],
    [
      'binary floating point would get these wrong: 0.1 x 0.3 and 0.3 - 0.1',
      { quantity: '0.1', cost_price: '0.1' },
      [ticker({ price: '0.3' })],
      { marketValue: '0.03', floatingPnl: '0.02', floatingPnlPercent: '200' },
    ],
    [
      'a loss, exactly',
      { quantity: '3', cost_price: '0.3' },
      [ticker({ price: '0.1' })],
      { marketValue: '0.3', floatingPnl: '-0.6', floatingPnlPercent: '-66.66666666666666666666666666666666666667' },
    ],
  ])('%s', (_name, cardFields, tickers, expected) => {
    const [metrics] = computeCardMetrics([card(cardFields)], tickers);
    // `toMatchObject` compares only the fields a row lists, so a row that omits `changePercent`
    // says nothing about it.
    expect(metrics).toMatchObject(expected);
  });

  it('gives two cards of different strategy types on one symbol their own figures', () => {
    // Both cards find the same ticker, but the second has its own cost: 2 x 62000 = 124000, and 2
    // x (62000 - 63000) = -2000.
    const cards = [card({ strategy_type: 'IVCH' }), card({ strategy_type: 'MARTINGALE', quantity: '2', cost_price: '63000' })];
    expect(computeCardMetrics(cards, [ticker()]).map(({ marketValue, floatingPnl }) => [marketValue, floatingPnl])).toEqual([
      ['31000', '1000'],
      ['124000', '-2000'],
    ]);
  });

  it('keeps the card order and writes no exponent for tiny figures', () => {
    const cards = [card({ symbol: 'SHIBUSDT', quantity: '1', cost_price: '0.00000001' }), card()];
    // The tickers are in the opposite order to the cards, so pairing them by index instead of by
    // symbol would fail here.
    const tickers = [ticker(), ticker({ symbol: 'SHIBUSDT', price: '0.00000002' })];
    const [shib, btc] = computeCardMetrics(cards, tickers);
    // JavaScript would print the number 0.00000002 as "2e-8"; the expected texts require plain
    // notation.
    expect(shib).toMatchObject({ marketValue: '0.00000002', floatingPnl: '0.00000001', floatingPnlPercent: '100' });
    expect(btc?.marketValue).toBe('31000');
  });
});
