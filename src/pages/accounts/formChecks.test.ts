/*
 * Pins the limits of the bind and rename checks and the fallback of the risk label. The tables sit
 * on the edges: one character below a minimum or above a maximum, blanks around the text, and
 * names an object inherits. Each row gives the input and the whole expected result.
 */
import { riskPreferenceLabel } from './accountTexts';
import { checkBindForm, checkRenameText } from './formChecks';

/**
 * Both texts have exactly 10 characters, the shortest length accepted, so removing one character
 * is enough to be refused.
 */
const KEY = 'Ab12Cd34Ef';
const SECRET = 'Zz98Yy76Xx';

describe('checkBindForm', () => {
  // The padded texts would be long enough if blanks counted: the 9-character key is 13 characters
  // with its blanks, the secret 11. They are refused only because trimming comes before measuring.
  it.each([
    ['a 9-character key inside blanks', { api_key: '  Ab12Cd34E  ', api_secret: SECRET, name: '' }, 'api_key', 'API Key 无效'],
    ['an empty key, checked before the secret', { api_key: '', api_secret: '', name: '' }, 'api_key', 'API Key 无效'],
    ['a valid key with a 9-character secret', { api_key: KEY, api_secret: ' Zz98Yy76X ', name: '' }, 'api_secret', 'API Secret 无效'],
    ['a secret of blanks', { api_key: KEY, api_secret: '            ', name: '' }, 'api_secret', 'API Secret 无效'],
  ])('refuses %s', (_name, form, field, message) => {
    expect(checkBindForm(form)).toEqual({ ok: false, field, message });
  });

  it.each([
    ['trims all three', { api_key: ` ${KEY}\t`, api_secret: `\n${SECRET} `, name: '  主账户 ' }, { api_key: KEY, api_secret: SECRET, name: '主账户' }],
    ['leaves out a name of blanks (full-width ones too)', { api_key: KEY, api_secret: SECRET, name: ' \u3000 ' }, { api_key: KEY, api_secret: SECRET }],
    ['leaves out an empty name', { api_key: KEY, api_secret: SECRET, name: '' }, { api_key: KEY, api_secret: SECRET }],
  ])('%s', (_name, form, request) => {
    const checked = checkBindForm(form);
    expect(checked).toEqual({ ok: true, value: request });
    // `toEqual` treats a key holding undefined like a missing one, so the key lists are compared
    // too: a blank name must be absent from the request.
    if (checked.ok) expect(Object.keys(checked.value)).toEqual(Object.keys(request));
  });
});

describe('checkRenameText', () => {
  // The emoji row tells code points from UTF-16 units: 30 rockets have a `length` of 60, which
  // would exceed the limit of 30.
  it.each([
    ['blanks only', '   ', { ok: false, field: 'name', message: '账户名称不能为空' }],
    ['empty', '', { ok: false, field: 'name', message: '账户名称不能为空' }],
    ['31 characters', 'a'.repeat(31), { ok: false, field: 'name', message: '账户名称不能超过 30 字符' }],
    ['30 characters inside blanks', `  ${'账'.repeat(30)}  `, { ok: true, value: '账'.repeat(30) }],
    ['30 emoji count as 30 characters', '🚀'.repeat(30), { ok: true, value: '🚀'.repeat(30) }],
    ['one character', ' x ', { ok: true, value: 'x' }],
  ])('%s', (_name, text, expected) => {
    expect(checkRenameText(text)).toEqual(expected);
  });
});

describe('riskPreferenceLabel', () => {
  // "constructor" is inherited by plain objects, so a lookup without an own-property check would
  // return a function instead of the text.
  it.each([
    ['low', '低'],
    ['medium', '中'],
    ['high', '高'],
    ['aggressive', 'aggressive'],
    ['constructor', 'constructor'],
    ['', ''],
  ])('%s reads %s', (type, label) => {
    expect(riskPreferenceLabel(type)).toBe(label);
  });
});
