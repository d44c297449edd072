/*
 * Feeds the ticker row texts and numbers alike, with a rise, a fall, a zero change and one row
 * that leaves changePercent out.
 */
import { TickerRow } from '../../../ui/TickerRow';

export function TickerRowDemo() {
  return (
    <>
      <TickerRow symbol="BTCUSDT" price="64000.5" quoteVolume="123456789" changePercent="2.3456" />
      <TickerRow symbol="ETHUSDT" price="3120.12345678" quoteVolume={56789} changePercent={-1.2} />
      <TickerRow symbol="SOLUSDT" price="145.2" quoteVolume="1234.5" changePercent="0" />
      <TickerRow symbol="PEPEUSDT" price="0.0000123" quoteVolume="99999999.999" />
    </>
  );
}
