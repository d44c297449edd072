/**
 * The one e-mail format rule of the sign-in screens: exactly one "@", no white space anywhere
 * (the text is not trimmed), and a dot after the "@" with at least one character on each side.
 */
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
