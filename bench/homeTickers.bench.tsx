/*
 * Times how the home market list redraws when one price out of 500 changes, and counts the rows
 * drawn for it. The mocked row module adds to a shared counter on each draw, and a bench reads
 * that counter before and after each rerender. The two benches differ only in how the next ticker
 * array is built: one passes it through replaceEqualDeep, the other hands over fresh objects.
 * Afterwards the totals must come to one row per poll.
 */
import { replaceEqualDeep } from '@tanstack/react-query';
import { render, type RenderResult } from '@testing-library/react';
import { createElement, type ComponentProps } from 'react';
import { afterAll, bench, describe, vi } from 'vitest';
import type { Ticker } from '../src/api/market';
import { TickerList } from '../src/pages/home/TickerList';
import type * as TickerRowModule from '../src/ui/TickerRow';

// Counts how often a market row is drawn; the real row still renders underneath.
const rowRenders = vi.hoisted(() => ({ count: 0 }));
vi.mock('../src/ui/TickerRow', async (importOriginal) => {
  const actual = await importOriginal<typeof TickerRowModule>();
  // A plain function without memo, so it counts each time the list lets a row through, even where
  // the real row below would skip its own work.
  function CountedTickerRow(props: ComponentProps<typeof actual.TickerRow>) {
    rowRenders.count += 1;
    return createElement(actual.TickerRow, props);
  }
  return { ...actual, TickerRow: CountedTickerRow };
});

const TICKER_COUNT = 500;

function initialTickers(): Ticker[] {
  return Array.from({ length: TICKER_COUNT }, (_, index) => ({
    symbol: `C${index}USDT`,
    price: (100 + index / 7).toFixed(4),
    quote_volume: String(1_000_000 + index * 917),
    change_percent: ((index % 13) - 6).toFixed(2),
  }));
}

interface PollBench {
  screen: RenderResult;
  tickers: Ticker[];
  polls: number;
  renders: number;
  renderMs: number;
}

/** Mounts the list, then measures polls that each move one price. */
function pollBench(name: string, nextPoll: (previous: Ticker[], moved: number, poll: number) => Ticker[]) {
  const state: PollBench = { screen: undefined as unknown as RenderResult, tickers: [], polls: 0, renders: 0, renderMs: 0 };
  bench(
    name,
    () => {
      // 37 shares no factor with 500, so 500 polls in a row touch each index once before
      // repeating: 0, 37, 74, and at poll 14, 518 % 500 = 18.
      const moved = (state.polls * 37) % TICKER_COUNT;
      state.tickers = nextPoll(state.tickers, moved, state.polls);
      // The counter is never set back, so a poll is measured by difference. The new array is built
      // before the clock starts and stays out of the time.
      const before = rowRenders.count;
      const started = performance.now();
      state.screen.rerender(<TickerList tickers={state.tickers} />);
      state.renderMs += performance.now() - started;
      state.renders += rowRenders.count - before;
      state.polls += 1;
    },
    {
      time: 1000,
      setup: () => {
        state.tickers = initialTickers();
        state.screen = render(<TickerList tickers={state.tickers} />);
        state.polls = 0;
        state.renders = 0;
        state.renderMs = 0;
      },
      teardown: () => {
        state.screen.unmount();
        console.info(
          `[bench] ${name}: ${state.polls} polls of ${TICKER_COUNT} tickers, ` +
            `${(state.renders / Math.max(state.polls, 1)).toFixed(2)} rows re-rendered per poll, ` +
            `${(state.renderMs / Math.max(state.polls, 1)).toFixed(3)} ms rendering per poll`,
        );
      },
    },
  );
  return state;
}

function withPrice(ticker: Ticker, poll: number): Ticker {
  // The + 1 makes poll 0 move the price too: 100.0000 becomes 100.0001. A smaller step would
  // vanish in toFixed(4) and leave no row to redraw.
  return { ...ticker, price: (Number(ticker.price) + 0.0001 * (poll + 1)).toFixed(4) };
}

describe('home market list: one poll of 500 tickers, one price moved', () => {
  const states = [
    // What the query cache does with a new answer: equal entries keep their old objects.
    pollBench('through the cache (structural sharing)', (previous, moved, poll) =>
      replaceEqualDeep(
        previous,
        previous.map((ticker, index) => (index === moved ? withPrice(ticker, poll) : { ...ticker })),
      ),
    ),
    // Every entry a new object: the rows compare by value, not by identity.
    pollBench('every ticker a fresh object', (previous, moved, poll) =>
      previous.map((ticker, index) => (index === moved ? withPrice(ticker, poll) : { ...ticker })),
    ),
  ];

  afterAll(() => {
    for (const state of states) {
      // A bench that never ran has zero polls and is passed over.
      if (state.polls > 0 && state.renders !== state.polls) {
        throw new Error(`expected one row re-render per poll, got ${state.renders} in ${state.polls} polls`);
      }
    }
  });
});
