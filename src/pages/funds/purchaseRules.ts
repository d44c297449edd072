import type { PackageAffordability } from '../../api/credit';
import { textOf } from '../../api/answers';
import { canonicalDecimalText } from '../../ui/decimalText';
import { readExactDecimal } from '../../ui/exactDecimal';

/** Package id (as text) to its affordable flag; a later entry for the same package wins. */
export function affordabilityByPackage(items: readonly PackageAffordability[]): ReadonlyMap<string, boolean> {
  const byPackage = new Map<string, boolean>();
  for (const item of items) byPackage.set(textOf(item.package_id), item.affordable !== false);
  return byPackage;
}

/** Only an explicit false disables a package; one missing from the answer can be bought. */
export function isAffordable(byPackage: ReadonlyMap<string, boolean>, packageId: string | number): boolean {
  return byPackage.get(textOf(packageId)) !== false;
}

/**
 * The balance minus the price, exact, as canonical decimal text ("95.5", "-1.5"). Null when the
 * balance is not known (not loaded, or failed): a figure computed from nothing would be wrong.
 */
export function balanceAfterPurchase(balance: string | number | null | undefined, price: string | number): string | null {
  const from = readExactDecimal(balance);
  const cost = readExactDecimal(price);
  if (!from || !cost) return null;
  return canonicalDecimalText(from.minus(cost).toString());
}
