/** Rules for text that the platform shows to people: names that another row or another user may read. */

/** Control characters (C0, DEL, C1) and the bidirectional formatting characters that reorder what follows them. */
const UNSAFE = /[\p{Cc}\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;

/**
 * Characters that draw nothing: white space, format characters (zero-width spaces and joiners, the byte
 * order mark, the soft hyphen), the default-ignorable ones (variation selectors, Hangul fillers) and the
 * blank Braille pattern.
 */
const INVISIBLE_ONLY = /^[\s\p{Cf}\p{Default_Ignorable_Code_Point}\u2800]*$/u;

/** Zero-width and format characters, which have no place in an e-mail address. */
const FORMAT = /\p{Cf}/u;

export function hasUnsafeCharacters(text: string): boolean {
  return UNSAFE.test(text);
}

/** True for a text that shows nothing at all, the empty text included. */
export function isInvisible(text: string): boolean {
  return INVISIBLE_ONLY.test(text);
}

export function isPlainAddress(text: string): boolean {
  return !UNSAFE.test(text) && !FORMAT.test(text);
}

/** Characters as a person counts them: code points, so an emoji or a rare CJK character is one (not two UTF-16 units). */
export function characterCount(text: string): number {
  let count = 0;
  for (const _character of text) count += 1;
  return count;
}

/** How much of a caller's text an answer may repeat. */
const QUOTED_CHARACTERS = 24;

/** Outside text as an answer may quote it: at most a few dozen characters, then "…". */
export function quoteInput(text: string): string {
  const characters = Array.from(text.slice(0, QUOTED_CHARACTERS * 2));
  return characters.length > QUOTED_CHARACTERS ? `${characters.slice(0, QUOTED_CHARACTERS).join('')}…` : text;
}

/** A UTF-16 surrogate without its partner: not text, and stored it becomes invalid UTF-8. */
const LONE_SURROGATE = /\p{Cs}/u;

export function isWellFormed(text: string): boolean {
  return !LONE_SURROGATE.test(text);
}
