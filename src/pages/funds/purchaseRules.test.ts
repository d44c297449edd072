/*
 * Pins down the purchase rules and the label tables they are shown with. The affordability cases
 * share one map built from mixed text and number ids, the balance cases compare exact decimal
 * texts, and the label cases go through the shared lookups, including codes that have no entry.
 */
import { lookupStatusLabel, lookupText } from '../shared/statusLabels';
import { CREDIT_CHANGE_TYPE_LABELS, PAYMENT_METHOD_LABELS, PAYMENT_STATUS_LABELS } from './creditLabels';
import {
  affordabilityByPackage,
  balanceAfterPurchase,
  isAffordable,
} from './purchaseRules';

describe('affordabilityByPackage', () => {
  // Ids 3 and 4 each occur twice, once as text and once as a number, with opposite flags. Both
  // forms become the same text key, so the map ends with four entries: 1 true, 2 false, 3 true, 4
  // false.
  const map = affordabilityByPackage([
    { package_id: '1', affordable: true },
    { package_id: 2, affordable: false },
    { package_id: '3', affordable: false },
    { package_id: 3, affordable: true },
    { package_id: '4', affordable: true },
    { package_id: 4, affordable: false },
  ]);

  it.each([
    ['a text id matches a number id', 1, true],
    ['a number id matches a text id', '2', false],
    ['a later duplicate overwrites an earlier one (false, then true)', '3', true],
    ['a later duplicate overwrites an earlier one (true, then false)', 4, false],
    ['a package missing from the answer can be bought', 99, true],
  ])('%s', (_case, id, affordable) => {
    // Id 99 has no entry, so the map gives undefined, which is not false, and the package counts
    // as affordable.
    expect(isAffordable(map, id)).toBe(affordable);
  });

  it('only an explicit false disables a package', () => {
    // The cast lets a null past the type, as a malformed answer could at run time. Since null !==
    // false, the entry is stored as true.
    const malformed = affordabilityByPackage([{ package_id: 7, affordable: null as unknown as boolean }]);
    expect(isAffordable(malformed, 7)).toBe(true);
    expect(isAffordable(affordabilityByPackage([]), 1)).toBe(true);
  });
});

describe('balanceAfterPurchase', () => {
  it.each([
    ['100 − 4.5', 100, 4.5, '95.5'],
    ['3 − 4.5, short of the price', 3, 4.5, '-1.5'],
    ['100 − 30.5', 100, 30.5, '69.5'],
    ['20 − 30.5', 20, 30.5, '-10.5'],
    ['exact where binary floating point is not (0.3 − 0.1)', 0.3, 0.1, '0.2'],
    ['a balance sent as text', '1234.56', 45, '1189.56'],
    ['nothing left', '45.00', 45, '0'],
    ['a balance that is not loaded', undefined, 4.5, null],
    ['a balance that failed to load', null, 4.5, null],
    ['a malformed balance', 'abc', 4.5, null],
    ['a malformed price', 100, 'free', null],
    // Only decimal texts are read: the decimal library itself takes "0x10" as 16.
    ['a hexadecimal balance', '0x10', 4.5, null],
    ['a balance with blanks around it', ' 100 ', 4.5, null],
    ['a balance with an exponent', '1e2', 4.5, '95.5'],
    ['a price beyond the precision of a binary number', '12345678901234567890.12', '0.01', '12345678901234567890.11'],
  ])('%s gives %s', (_case, balance, price, expected) => {
    // The comparison is on text, so the format counts as well as the value: "45.00" minus 45 must
    // read "0", not "0.00". Unreadable input on either side must give null.
    expect(balanceAfterPurchase(balance, price)).toBe(expected);
  });
});

describe('the purchase and credit-flow label tables', () => {
  it.each([
    ['pending', '进行中', 'info'],
    ['completed', '已完成', 'success'],
    ['failed', '失败', 'danger'],
    ['expired', '已过期', 'neutral'],
    ['cancelled', '已取消', 'neutral'],
    ['refunded', 'refunded', 'neutral'],
  ])('payment status %s reads %s in the %s tone', (status, text, tone) => {
    // The "refunded" row has no entry in the table and checks the fallback: the code itself in the
    // neutral tone.
    expect(lookupStatusLabel(PAYMENT_STATUS_LABELS, status)).toEqual({ text, tone });
  });

  it.each([
    [PAYMENT_METHOD_LABELS, 'platform_balance', '余额付款'],
    [PAYMENT_METHOD_LABELS, 'mock', '模拟付款'],
    [PAYMENT_METHOD_LABELS, 'alipay', 'alipay'],
    [CREDIT_CHANGE_TYPE_LABELS, 'recharge', '充值'],
    [CREDIT_CHANGE_TYPE_LABELS, 'deduction', '扣减'],
    [CREDIT_CHANGE_TYPE_LABELS, 'credit_purchase', '购买到账'],
    [CREDIT_CHANGE_TYPE_LABELS, 'refund', '退款'],
    [CREDIT_CHANGE_TYPE_LABELS, 'adjustment', '调整'],
    [CREDIT_CHANGE_TYPE_LABELS, 'manual', '手动调整'],
    [CREDIT_CHANGE_TYPE_LABELS, 'bonus', 'bonus'],
  ])('%#: %s reads %s', (table, value, label) => {
    // Here "alipay" and "bonus" are the codes without an entry, and each must come back unchanged.
    expect(lookupText(table, value)).toBe(label);
  });
});
