/*
 * Benchmarks the strategy page in two ways: the bare figure calculations, and the redraw of the
 * card list after a ticker poll. The calculations run through a small timing wrapper on generated
 * cards, tickers and positions. The redraw bench moves one price per poll, lets replaceEqualDeep
 * keep the unchanged ticker objects, and counts card draws through a mocked card module. A closing
 * check demands exactly as many draws as there are cards on the moved symbols.
 */
import { replaceEqualDeep } from '@tanstack/react-query';
import { render, type RenderResult } from '@testing-library/react';
import { createElement, type ComponentProps } from 'react';
import { afterAll, bench, describe, vi } from 'vitest';
import type { PriceMap, Ticker } from '../src/api/market';
import type { StrategyCard } from '../src/api/strategyOverview';
import type { IvchPosition } from '../src/api/strategyPositions';
import { computeCardMetrics } from '../src/pages/strategy/cardMetrics';
import { summarizeOpenPositions } from '../src/pages/strategy/positionMetrics';
import { StrategyCardList } from '../src/pages/strategy/StrategyCardList';
import type * as StrategyCardViewModule from '../src/pages/strategy/StrategyCardView';

// Counts how often a strategy card is drawn; the real card still renders underneath.
const cardRenders = vi.hoisted(() => ({ count: 0 }));
vi.mock('../src/pages/strategy/StrategyCardView', async (importOriginal) => {
  const actual = await importOriginal<typeof StrategyCardViewModule>();
  // Not memoised itself, so each card the list decides to render again is counted, whatever the
  // real card then does with its props.
  function CountedStrategyCardView(props: ComponentProps<typeof actual.StrategyCardView>) {
    cardRenders.count += 1;
    return createElement(actual.StrategyCardView, props);
  }
  return { ...actual, StrategyCardView: CountedStrategyCardView };
});

const TICKER_COUNT = 500;

function tickers(): Ticker[] {
  // The values follow from the index alone, so each run sees the same data. Index 7 gives price
  // 101.0000, and change_percent cycles from -6.00 to 6.00 over 13 entries.
  return Array.from({ length: TICKER_COUNT }, (_, index) => ({
    symbol: `C${index}USDT`,
    price: (100 + index / 7).toFixed(4),
    quote_volume: String(1_000_000 + index * 917),
    change_percent: ((index % 13) - 6).toFixed(2),
  }));
}

/** Cards of both types; `perSymbol` cards share each symbol. */
function cards(count: number, perSymbol: number): StrategyCard[] {
  // Neighbouring cards share a symbol: with perSymbol 2, cards 0 and 1 sit on C0USDT, cards 2 and
  // 3 on C1USDT. The first of each group is IVCH and the rest MARTINGALE. The modulo keeps each
  // symbol within the ticker list.
  return Array.from({ length: count }, (_, index) => ({
    strategy_type: index % perSymbol === 0 ? 'IVCH' : 'MARTINGALE',
    strategy_id: String(index + 1),
    symbol: `C${Math.floor(index / perSymbol) % TICKER_COUNT}USDT`,
    quantity: (0.125 + (index % 17) / 3).toFixed(8),
    cost_price: (95 + (index % 23) / 11).toFixed(8),
  }));
}

function positions(count: number): IvchPosition[] {
  return Array.from({ length: count }, (_, index) => ({
    id: String(index + 1),
    symbol: index % 3 === 0 ? 'ETHUSDT' : 'BTCUSDT',
    entry_quantity: (0.001 + index / 9973).toFixed(6),
    entry_amount: (80 + (index % 41) * 4.37).toFixed(2),
    entry_price: '97000.00',
    entry_at: '2026-12-20T01:02:03Z',
    exit_quantity: '',
  }));
}

function timed(name: string, run: () => unknown) {
  // Nothing resets these totals, so if teardown fires more than once, the later line averages over
  // all runs so far. Math.max keeps the division defined when there were none.
  const stats = { runs: 0, ms: 0 };
  bench(
    name,
    () => {
      const started = performance.now();
      run();
      stats.ms += performance.now() - started;
      stats.runs += 1;
    },
    { time: 1000, teardown: () => console.info(`[bench] ${name}: ${(stats.ms / Math.max(stats.runs, 1)).toFixed(3)} ms per run over ${stats.runs} runs`) },
  );
}

describe('strategy figures in exact decimals', () => {
  // 1,000 cards at two per symbol reach C0USDT to C499USDT, so each of the 500 tickers is needed.
  // The inputs are built once, outside the timed function.
  const thousandCards = cards(1000, 2);
  const tickerList = tickers();
  timed('computeCardMetrics over 1,000 cards against 500 tickers', () => computeCardMetrics(thousandCards, tickerList));

  const hundredPositions = positions(100);
  const prices: PriceMap = { BTCUSDT: '97250.40', ETHUSDT: '3486.25' };
  timed('summarizeOpenPositions over 100 positions', () => summarizeOpenPositions(hundredPositions, prices));
});

describe('strategy tab: one 10 s ticker poll with one symbol moved', () => {
  const CARD_COUNT = 60;
  // Two cards (IVCH and MARTINGALE) on every symbol: a moved symbol redraws exactly two cards.
  const CARDS_PER_SYMBOL = 2;
  const cardList = cards(CARD_COUNT, CARDS_PER_SYMBOL);
  const symbolsWithCards = CARD_COUNT / CARDS_PER_SYMBOL;
  // One handler and one card array serve all renders, so the tickers are the only prop that
  // changes between polls.
  const onOpen = () => undefined;
  const state = { screen: undefined as unknown as RenderResult, tickers: [] as Ticker[], polls: 0, renders: 0, renderMs: 0 };

  bench(
    'through the cache (structural sharing)',
    () => {
      // Only the first 30 symbols have cards (60 / 2), so the moved index stays in 0 to 29 and
      // poll 30 starts again at 0. Moving C30USDT or beyond would redraw no card and break the
      // expected total.
      const moved = state.polls % symbolsWithCards;
      const next = state.tickers.map((ticker, index) =>
        index === moved ? { ...ticker, price: (Number(ticker.price) + 0.0001 * (state.polls + 1)).toFixed(4) } : { ...ticker },
      );
      // The copies made above are all new objects; this swaps the equal ones back for the old,
      // leaving a new array with one new ticker.
      state.tickers = replaceEqualDeep(state.tickers, next);
      const before = cardRenders.count;
      const started = performance.now();
      state.screen.rerender(<StrategyCardList cards={cardList} tickers={state.tickers} onOpen={onOpen} />);
      state.renderMs += performance.now() - started;
      state.renders += cardRenders.count - before;
      state.polls += 1;
    },
    {
      time: 1000,
      setup: () => {
        state.tickers = tickers();
        state.screen = render(<StrategyCardList cards={cardList} tickers={state.tickers} onOpen={onOpen} />);
        // Counting starts after the mount, so the first draw of all 60 cards is not part of the
        // per-poll figures.
        state.polls = 0;
        state.renders = 0;
        state.renderMs = 0;
      },
      teardown: () => {
        state.screen.unmount();
        console.info(
          `[bench] strategy poll: ${state.polls} polls of ${TICKER_COUNT} tickers over ${CARD_COUNT} cards, ` +
            `${(state.renders / Math.max(state.polls, 1)).toFixed(2)} cards re-rendered per poll, ` +
            `${(state.renderMs / Math.max(state.polls, 1)).toFixed(3)} ms rendering per poll`,
        );
      },
    },
  );

  afterAll(() => {
    // Compares totals over the whole run: 300 polls must have drawn 600 cards. Changing
    // CARDS_PER_SYMBOL changes both the test data and this expectation.
    if (state.polls > 0 && state.renders !== state.polls * CARDS_PER_SYMBOL) {
      throw new Error(`expected ${CARDS_PER_SYMBOL} card re-renders per poll, got ${state.renders} in ${state.polls} polls`);
    }
  });
});
