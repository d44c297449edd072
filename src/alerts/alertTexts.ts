/*
 * Words the alerts that the rule evaluation raises, in Chinese. Each builder returns a title and
 * body that the rules spread into the alert; no state is kept, and figures arrive as decimal
 * texts.
 */
import { decimalOrNull } from './decimalCompare';
import type { PriceDirection } from './alertSettings';

/** What a notification or an in-app alert says; in discreet mode it carries no figure. */
export interface AlertText {
  title: string;
  body: string;
}

function strategyName(type: string): string {
  // The closed-position check passes an empty type when the strategy is not in its running list.
  return type ? `${type} 策略` : '策略';
}

/** The profit with its sign, as exact as the server sent it: "+1.05", "-0.71", "0". */
export function signedAmountText(value: string): string {
  const amount = decimalOrNull(value);
  if (amount === null) return value;
  // Without an argument, `toFixed` neither rounds nor uses an exponent: "0.00000001" stays so
  // instead of becoming "1e-8".
  const text = amount.toFixed();
  return amount.gt(0) ? `+${text}` : text;
}

export function closedPositionText(symbol: string, strategyType: string, netProfit: string | null, discreet: boolean): AlertText {
  const title = `${symbol} 已平仓`;
  // An unknown profit gets the same figure-free sentence as discreet mode.
  if (discreet || netProfit === null) return { title, body: `${strategyName(strategyType)}有一笔仓位已平仓` };
  return { title, body: `净收益 ${signedAmountText(netProfit)} USDT · ${strategyName(strategyType)}` };
}

export function stoppedStrategyText(symbol: string, strategyType: string): AlertText {
  return { title: `${symbol} 策略已停止`, body: `${strategyName(strategyType)}已不在运行中，点按查看` };
}

export function lowCreditText(balance: string, threshold: string, discreet: boolean): AlertText {
  const title = '点卡余额不足';
  if (discreet) return { title, body: '点卡余额已低于您设置的提醒线' };
  return { title, body: `点卡余额 ${balance}，已低于 ${threshold}` };
}

export function priceCrossedText(symbol: string, direction: PriceDirection, level: string, price: string, discreet: boolean): AlertText {
  const title = `${symbol} 价格提醒`;
  const moved = direction === 'above' ? '涨至' : '跌至';
  // Reaching the level counts as crossing: from 99 to 100 at level 100 reads "涨至 100 以上，现价 100".
  const side = direction === 'above' ? '以上' : '以下';
  if (discreet) return { title, body: `价格已${moved}您设置的价位${side}` };
  return { title, body: `价格已${moved} ${level} ${side}，现价 ${price}` };
}
