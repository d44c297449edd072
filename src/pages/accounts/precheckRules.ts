import type { PrecheckResult } from '../../api/launchWizard';
import { decimalAmountText, readExactDecimal } from '../../ui/exactDecimal';

/** What the precheck step shows and whether the user may go on. */
export interface PrecheckFlags {
  showBackToList: boolean;
  showRecharge: boolean;
  showRebind: boolean;
  showUsdtTip: boolean;
  emptySymbols: boolean;
  canProceed: boolean;
}

/**
 * The hints of a pending account follow the first failed check (credits, then the exchange
 * connection, then its USDT), so at most one of the first four flags holds. Going on depends on
 * the blockers and the recommended pairs alone.
 */
export function evaluatePrecheck(data: PrecheckResult): PrecheckFlags {
  const pending = data.account?.status === 'pending';
  const creditsEnough = data.credit.sufficient === true;
  const exchangeError = data.exchange.error !== null && data.exchange.error !== undefined;
  const noBlockers = data.blockers.length === 0;
  const hasSymbols = data.tier.recommended_symbols.length > 0;
  return {
    showBackToList: !pending,
    showRecharge: pending && !creditsEnough,
    showRebind: pending && creditsEnough && exchangeError,
    showUsdtTip: pending && creditsEnough && !exchangeError && data.exchange.sufficient !== true,
    emptySymbols: noBlockers && !hasSymbols,
    canProceed: noBlockers && hasSymbols,
  };
}

/** What the screen words as "再充值约 {gap} USDT 可解锁 {symbols}". */
export interface UnlockHint {
  /** The missing free USDT as display text; it tells the balance, so it is a figure of the user's. */
  gap: string;
  symbols: string;
}

/**
 * The missing free USDT and the symbols it unlocks when the next tier needs more than the account
 * holds; null without a next tier, without a free USDT figure, with an unreadable figure, or when
 * nothing is missing. Worked out in decimal arithmetic, so 500 − 300.1 is 199.90.
 */
export function unlockHintOf(data: PrecheckResult): UnlockHint | null {
  const nextTier = data.tier.next_tier;
  const usdtFree = data.exchange.usdt_free;
  if (!nextTier || usdtFree === null || usdtFree === undefined || usdtFree === '') return null;
  const needed = readExactDecimal(nextTier.min_usdt);
  const held = readExactDecimal(usdtFree);
  if (!needed || !held) return null;
  const gap = needed.minus(held);
  if (!gap.isFinite() || gap.lte(0)) return null;
  return { gap: decimalAmountText(gap), symbols: nextTier.symbols.join('、') };
}
