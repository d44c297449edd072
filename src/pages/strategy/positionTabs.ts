/**
 * Pairs each tab key with its label; the key check reads the same list, so both agree.
 */
export type PositionTabKey = 'OPEN' | 'CLOSED';

export const POSITION_TABS: readonly { key: PositionTabKey; label: string }[] = [
  { key: 'OPEN', label: '当前持仓' },
  { key: 'CLOSED', label: '止盈记录' },
];

export function isPositionTabKey(key: string): key is PositionTabKey {
  return POSITION_TABS.some((tab) => tab.key === key);
}
