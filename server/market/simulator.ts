import { type Money, money } from '../lib/money';
import { PAIRS } from './pairs';

export interface TickerView {
  symbol: string;
  price: string;
  quote_volume: string;
  change_percent: string;
  open_price: string;
  high_price: string;
  low_price: string;
  updated_at: string;
}

interface PairState {
  symbol: string;
  decimals: number;
  /** Where the pair started; the walk stays within `BAND` of it. */
  start: Money;
  price: Money;
  open: Money | null;
  high: Money;
  low: Money;
  quoteVolume: Money;
}

/** Largest relative move of one step, either way. */
const MAX_STEP = 0.004;
/** How far a price may wander from its start, either way, as a fraction of the start. */
export const BAND = 0.08;

/**
 * A market whose prices follow a random walk: every step moves each pair by a small random fraction
 * (at least one price tick), and its volume grows. A step that would leave the band around the
 * pair's start goes the other way instead, so a server that runs for days still quotes plausible
 * prices. `start` moves it on a timer; `stop` ends the timer.
 */
export class MarketSimulator {
  private readonly pairs: PairState[];
  private timer: NodeJS.Timeout | undefined;
  private updatedAt = new Date();
  /** The answer of the ticker list at the current prices, built at the first request after each step. */
  private tickersAnswer: string | undefined;

  constructor(private readonly random: () => number = Math.random) {
    this.pairs = PAIRS.map((pair) => {
      const price = money(pair.price);
      const open = pair.change === null ? null : price.div(1 + pair.change / 100).toDecimalPlaces(pair.decimals);
      return {
        symbol: pair.symbol,
        decimals: pair.decimals,
        start: price,
        price,
        open,
        high: open && open.gt(price) ? open : price,
        low: open && open.lt(price) ? open : price,
        quoteVolume: money(pair.quoteVolume),
      };
    });
  }

  start(intervalMs: number): void {
    this.stop();
    this.timer = setInterval(() => this.step(), intervalMs);
    this.timer.unref();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
  }

  step(): void {
    for (const pair of this.pairs) {
      const tick = money(1).div(money(10).pow(pair.decimals));
      let fraction = (this.random() * 2 - 1) * MAX_STEP;
      const ceiling = pair.start.times(1 + BAND);
      const floor = pair.start.times(1 - BAND);
      if ((fraction > 0 && pair.price.times(1 + fraction).gt(ceiling)) || (fraction < 0 && pair.price.times(1 + fraction).lt(floor))) {
        fraction = -fraction;
      }
      let next = pair.price.times(1 + fraction).toDecimalPlaces(pair.decimals);
      if (next.eq(pair.price)) next = fraction >= 0 ? next.plus(tick) : next.minus(tick);
      if (next.lte(0)) next = tick;
      pair.price = next;
      if (next.gt(pair.high)) pair.high = next;
      if (next.lt(pair.low)) pair.low = next;
      pair.quoteVolume = pair.quoteVolume.plus(pair.quoteVolume.times(this.random() * 0.0004)).toDecimalPlaces(2);
    }
    this.updatedAt = new Date();
    this.tickersAnswer = undefined;
  }

  /** The JSON answer of the public ticker list, `{ tickers }`, the same text until the next step. */
  tickersJson(): string {
    this.tickersAnswer ??= JSON.stringify({ tickers: this.tickers() });
    return this.tickersAnswer;
  }

  tickers(): TickerView[] {
    return this.pairs.map((pair) => ({
      symbol: pair.symbol,
      price: pair.price.toFixed(pair.decimals),
      quote_volume: pair.quoteVolume.toFixed(2),
      change_percent: pair.open ? pair.price.minus(pair.open).div(pair.open).times(100).toFixed(2) : '',
      open_price: pair.open ? pair.open.toFixed(pair.decimals) : '',
      high_price: pair.high.toFixed(pair.decimals),
      low_price: pair.low.toFixed(pair.decimals),
      updated_at: this.updatedAt.toISOString(),
    }));
  }

  /** Latest price of a pair (upper case), or undefined when the market does not quote it. */
  price(symbol: string): Money | undefined {
    return this.pairs.find((pair) => pair.symbol === symbol)?.price;
  }

  priceText(symbol: string): string | undefined {
    const pair = this.pairs.find((candidate) => candidate.symbol === symbol);
    return pair?.price.toFixed(pair.decimals);
  }
}
