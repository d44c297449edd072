/*
 * Pins down which texts `EMAIL_PATTERN` accepts and what `emailAddressOf` strips before the
 * pattern sees them.
 */
import { EMAIL_PATTERN, emailAddressOf } from './emailPattern';

describe('EMAIL_PATTERN', () => {
  it.each([
    'a@b.c',
    'demo@ulmaro.test',
    'First.Last+tag@mail.example.com.cn',
    'USER@EXAMPLE.COM',
    '张三@例子.中国',
  ])('accepts %s', (email) => {
    expect(EMAIL_PATTERN.test(email)).toBe(true);
  });

  // The second item of a row only names the case in the test title; `%j` prints the text quoted,
  // so blanks at its ends show.
  it.each([
    [' a@b.c', 'a blank before'],
    ['a@b.c ', 'a blank after'],
    ['a b@c.d', 'a blank inside'],
    ['a@b.c\u3000', 'a full-width space after'],
    ['a@b.c\n', 'a line break after'],
    ['a@bc', 'no dot after the @'],
    ['a@b@c.d', 'two @'],
    ['@b.c', 'nothing before the @'],
    ['a@.c', 'nothing between @ and dot'],
    ['a@b.', 'nothing after the dot'],
    ['a.b@c', 'the only dot before the @'],
    ['', 'empty text'],
  ])('refuses %j (%s)', (email) => {
    // The trailing line break is refused because `$` without the `m` flag matches only at the very
    // end.
    expect(EMAIL_PATTERN.test(email)).toBe(false);
  });
});

describe('the address meant by a typed e-mail', () => {
  it.each([
    [' a@b.c', 'a@b.c'],
    ['a@b.c\u3000', 'a@b.c'],
    ['\ta@b.c \n', 'a@b.c'],
    ['a b@c.d', 'a b@c.d'],
    ['   ', ''],
  ])('%j is %j', (typed, address) => {
    // A blank inside survives trimming, and blanks alone become ''.
    expect(emailAddressOf(typed)).toBe(address);
  });
});
