/**
 * The one e-mail format rule of the sign-in screens: exactly one "@", no white space anywhere
 * (the text is not trimmed), and a dot after the "@" with at least one character on each side.
 */
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * The address the user meant by the text in an e-mail field: blanks at either end dropped (a browser
 * drops ASCII ones from the field by itself, a Chinese keyboard's full-width space it keeps). The
 * checks and the request both take this; blanks inside still fail `EMAIL_PATTERN`.
 */
export function emailAddressOf(typed: string): string {
  return typed.trim();
}
