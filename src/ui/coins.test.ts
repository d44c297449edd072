/*
 * Pins how a trading symbol is cut to its base asset, and how that asset then finds its picture in
 * the table built from the file names.
 */
import { COIN_ICONS, baseAssetOf, coinIconOf, coinIconTable } from './coins';

describe('baseAssetOf', () => {
  // A quote suffix is cut only when something remains before it, so USDT and FDUSD stay whole.
  it.each([
    ['btcusdt', 'BTC'],
    ['ETHUSDC', 'ETH'],
    ['BNBFDUSD', 'BNB'],
    ['BTCTUSD', 'BTC'],
    ['DOGEBUSD', 'DOGE'],
    ['USDT', 'USDT'],
    ['FDUSD', 'FDUSD'],
    ['BTCEUR', 'BTCEUR'],
    ['1000PEPEUSDT', '1000PEPE'],
  ])('%s gives %s', (symbol, base) => {
    expect(baseAssetOf(symbol)).toBe(base);
  });
});

describe('COIN_ICONS', () => {
  it('holds the ten coin pictures keyed by base asset', () => {
    expect(Object.keys(COIN_ICONS).sort()).toEqual(['BCH', 'BNB', 'BTC', 'DOGE', 'ETH', 'SOL', 'SUI', 'TRX', 'UNI', 'XRP']);
    // The build keeps them files; the unit tests' Vite inlines small ones.
    expect(COIN_ICONS.BTC).toMatch(/BTC-[\w-]+\.svg$|^data:image\/svg\+xml/);
  });

  it('keys a file by its last path segment without .svg in any case, upper-cased', () => {
    expect(coinIconTable({ '../assets/coins/eth.SVG': 'a', '/x/coins/Sui.svg': 'b' })).toEqual({ ETH: 'a', SUI: 'b' });
  });
});

describe('coinIconOf', () => {
  it.each([
    ['ethusdc', 'ETH'],
    ['BTCUSDT', 'BTC'],
    ['xrp', 'XRP'],
  ])('%s finds the %s picture', (symbol, asset) => {
    expect(coinIconOf(symbol)).toBe(COIN_ICONS[asset]);
  });

  // PEPEUSDT is cut to PEPE, which has no file; BTCEUR is not cut at all, so it must not borrow
  // the picture of BTC.
  it.each(['PEPEUSDT', 'USDT', 'BTCEUR'])('%s has no picture', (symbol) => {
    expect(coinIconOf(symbol)).toBeUndefined();
  });
});
