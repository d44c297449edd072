/** Quote assets stripped from a trading pair to find its base asset, tried in this order. */
export const QUOTE_ASSET_SUFFIXES = ['USDT', 'USDC', 'BUSD', 'FDUSD', 'TUSD'] as const;

/** "btcusdt" gives BTC; a bare quote asset (USDT) or another quote (BTCEUR) comes back whole. */
export function baseAssetOf(symbol: string): string {
  const upper = symbol.toUpperCase();
  for (const suffix of QUOTE_ASSET_SUFFIXES) {
    if (upper.length > suffix.length && upper.endsWith(suffix)) return upper.slice(0, -suffix.length);
  }
  return upper;
}

/** Keys picture files by their name: ".../coins/eth.svg" becomes ETH. */
export function coinIconTable(files: Readonly<Record<string, string>>): Readonly<Record<string, string>> {
  const table: Record<string, string> = {};
  for (const [path, url] of Object.entries(files)) {
    const fileName = path.slice(path.lastIndexOf('/') + 1);
    table[fileName.replace(/\.svg$/i, '').toUpperCase()] = url;
  }
  return table;
}

/** The coin pictures by base asset; a new file under assets/coins adds a coin. */
export const COIN_ICONS = coinIconTable(
  import.meta.glob<string>('../assets/coins/*.{svg,SVG}', { eager: true, import: 'default' }),
);

export function coinIconOf(symbol: string): string | undefined {
  return COIN_ICONS[baseAssetOf(symbol)];
}
