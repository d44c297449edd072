/** The pairs the simulated market quotes, in the order the ticker list shows them. */
export interface PairSeed {
  /**
   * Upper-case text, compared exactly by `pairSeed` and by the simulator's lookups. It must stay
   * unique, since both take the first match.
   */
  symbol: string;
  /**
   * Decimal text for `money`. The simulator uses it as the first price and as the centre of the
   * band: 97250.40 with a `BAND` of 0.08 may move between 89470.368 and 105030.432, give or take a
   * tick.
   */
  price: string;
  /** Fraction digits of the price. */
  decimals: number;
  /** 24-hour volume in the quote asset, USDT. */
  quoteVolume: string;
  /** Change over the last 24 hours in percent; null for a pair listed less than a day ago. */
  change: number | null;
}

/**
 * Row order is carried through to the ticker answer, so moving a row moves it there. Each price
 * has exactly `decimals` fraction digits, matching the tick of 10^-decimals used by the simulator.
 * The opening price is derived from `change`: 97250.40 / 1.0182 gives 95512.08 for the first row,
 * while null leaves the opening price and the percentage empty. A change of -100 would divide by
 * zero.
 */
export const PAIRS: readonly PairSeed[] = [
  { symbol: 'BTCUSDT', price: '97250.40', decimals: 2, quoteVolume: '2864512345.67', change: 1.82 },
  { symbol: 'ETHUSDT', price: '3486.25', decimals: 2, quoteVolume: '1523409876.12', change: -0.94 },
  { symbol: 'BNBUSDT', price: '712.80', decimals: 2, quoteVolume: '298765432.10', change: 0.45 },
  { symbol: 'SOLUSDT', price: '198.46', decimals: 2, quoteVolume: '876543210.98', change: 3.27 },
  { symbol: 'XRPUSDT', price: '2.3415', decimals: 4, quoteVolume: '654321098.76', change: -2.15 },
  { symbol: 'DOGEUSDT', price: '0.38214', decimals: 5, quoteVolume: '432109876.54', change: 5.6 },
  { symbol: 'TRXUSDT', price: '0.26105', decimals: 5, quoteVolume: '98765432.10', change: 0.12 },
  { symbol: 'UNIUSDT', price: '14.382', decimals: 3, quoteVolume: '45678901.23', change: -1.38 },
  { symbol: 'SUIUSDT', price: '4.6128', decimals: 4, quoteVolume: '234567890.12', change: 7.91 },
  { symbol: 'BCHUSDT', price: '468.9', decimals: 1, quoteVolume: '56789012.34', change: -0.52 },
  { symbol: 'ADAUSDT', price: '1.0472', decimals: 4, quoteVolume: '321098765.43', change: 2.04 },
  { symbol: 'AVAXUSDT', price: '42.317', decimals: 3, quoteVolume: '123456789.01', change: -3.66 },
  { symbol: 'LINKUSDT', price: '24.618', decimals: 3, quoteVolume: '145678901.23', change: 1.11 },
  { symbol: 'DOTUSDT', price: '8.842', decimals: 3, quoteVolume: '67890123.45', change: -0.87 },
  { symbol: 'LTCUSDT', price: '112.46', decimals: 2, quoteVolume: '87654321.09', change: 0.73 },
  { symbol: 'TONUSDT', price: '5.912', decimals: 3, quoteVolume: '76543210.98', change: -1.95 },
  { symbol: 'SHIBUSDT', price: '0.00002418', decimals: 8, quoteVolume: '112233445.56', change: 4.02 },
  { symbol: 'NEARUSDT', price: '6.214', decimals: 3, quoteVolume: '65432109.87', change: 2.88 },
  { symbol: 'APTUSDT', price: '11.873', decimals: 3, quoteVolume: '54321098.76', change: -4.21 },
  { symbol: 'ARBUSDT', price: '0.9127', decimals: 4, quoteVolume: '43210987.65', change: 0.36 },
  { symbol: 'OPUSDT', price: '2.0841', decimals: 4, quoteVolume: '32109876.54', change: -2.47 },
  { symbol: 'ATOMUSDT', price: '7.958', decimals: 3, quoteVolume: '21098765.43', change: 1.59 },
  { symbol: 'FILUSDT', price: '5.473', decimals: 3, quoteVolume: '19876543.21', change: -0.28 },
  { symbol: 'ETCUSDT', price: '28.91', decimals: 2, quoteVolume: '18765432.10', change: 0.94 },
  { symbol: 'XLMUSDT', price: '0.42318', decimals: 5, quoteVolume: '17654321.09', change: -1.02 },
  { symbol: 'PEPEUSDT', price: '0.00001937', decimals: 8, quoteVolume: '287654321.09', change: 9.45 },
  { symbol: 'INJUSDT', price: '24.06', decimals: 2, quoteVolume: '16543210.98', change: -5.13 },
  { symbol: 'AAVEUSDT', price: '352.41', decimals: 2, quoteVolume: '98712345.67', change: 2.36 },
  { symbol: 'ICPUSDT', price: '10.842', decimals: 3, quoteVolume: '15432109.87', change: -0.66 },
  { symbol: 'WLDUSDT', price: '2.6153', decimals: 4, quoteVolume: '8765432.10', change: null },
];

/** The seed of one listed pair; the demo world only names listed pairs. */
export function pairSeed(symbol: string): PairSeed {
  // The match is exact, so "btcusdt" finds nothing.
  const pair = PAIRS.find((candidate) => candidate.symbol === symbol);
  // Throws where `MarketSimulator.price` returns undefined: a name missing from `PAIRS` is a
  // mistake in the caller's data and stops it at once.
  if (!pair) throw new Error(`no seed price for ${symbol}`);
  // This is the entry of `PAIRS` itself, not a copy, so callers must not change its fields.
  return pair;
}
