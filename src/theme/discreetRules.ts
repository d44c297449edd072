// The discreet-mode preference: which key holds it, how a stored text reads, and what stands for a
// hidden figure. Shared by the provider and the tests that prove the figures are gone.

export const DISCREET_STORAGE_KEY = 'discreet_mode';

/** A hidden figure is always four stars, so its length tells nothing about the figure. */
export const MASKED_FIGURE = '****';

/** What a screen reader says for a hidden figure. */
export const MASKED_FIGURE_LABEL = '金额已隐藏';

const ON = 'on';

/** Only the exact text "on" turns the mode on; anything else (absent, "true", "ON") leaves it off. */
export function parseDiscreet(stored: string | null | undefined): boolean {
  return stored === ON;
}

export function storedDiscreet(on: boolean): string {
  return on ? ON : 'off';
}

/** The text as given, or the mask while the mode is on: for figures inside toasts and other plain texts. */
export function figureOrMask(discreet: boolean, text: string): string {
  return discreet ? MASKED_FIGURE : text;
}
