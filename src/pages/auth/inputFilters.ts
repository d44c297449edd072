export const CODE_LENGTH = 6;

/** Keeps only the ASCII digits of what was typed or pasted, at most six of them. */
export function filterCode(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH);
}

// \s covers ASCII and Unicode spaces (full-width, no-break, BOM); the zero-width marks are not
// white space to JavaScript but are just as invisible in a pasted code.
const REFERRAL_BLANKS = /[\s\u180E\u200B-\u200D\u2060]/g;

/** Drops every kind of white space from a typed or pasted referral code. */
export function filterReferral(text: string): string {
  return text.replace(REFERRAL_BLANKS, '');
}
