import type { Locator, Page } from 'playwright-core';

/** The open option sheet (a modal dialog of radio buttons), by its name when given. */
export const optionSheet = (page: Page, name?: string): Locator => page.getByRole('dialog', name === undefined ? undefined : { name });

/** The options' texts, in order. */
export const optionTexts = (sheet: Locator): Promise<string[]> => sheet.getByRole('radio').allTextContents();

/** The texts of the options shown as chosen: checked for screen readers and drawn in bold. */
export async function chosenOptions(sheet: Locator): Promise<string[]> {
  const checked = sheet.locator('[role="radio"][aria-checked="true"]');
  const bold = await checked.evaluateAll((options) => options.every((option) => Number(getComputedStyle(option).fontWeight) >= 700));
  if (!bold) throw new Error('a chosen option is not drawn in bold');
  return checked.allTextContents();
}
