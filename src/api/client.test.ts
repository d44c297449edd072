/*
 * Pins down the pure helpers behind the HTTP client: query strings, path segments, the client
 * version header and the reading of failures. The tests are tables whose rows hold an input and
 * its exact expected result, and no request is sent. `describe`, `it` and `expect` are not
 * imported, so the test runner has to provide them as globals.
 */
import { formatClientVersion } from './clientVersion';
import { ApiError, errorCodeOf, errorMessageOf, isErrorBody, validationErrorOf } from './errors';
import { pathSegment, serializeQuery } from './urlEncoding';

// Several rows guard against what simpler code would do: `String(1e21)` gives "1e+21",
// `URLSearchParams` writes a space as "+", and `encodeURIComponent` throws on a lone surrogate,
// which must come out as the replacement character %EF%BF%BD. The row with an empty text is the
// reason callers turn '' into undefined when they want a filter left out.
describe('serializeQuery', () => {
  it.each([
    ['parameters in their order', { status: ['OPEN'], page: 1, page_size: 100 }, 'status=OPEN&page=1&page_size=100'],
    ['a list repeats its name', { symbols: ['BTCUSDT', 'ETHUSDT'] }, 'symbols=BTCUSDT&symbols=ETHUSDT'],
    ['null gives no query string', { account_id: null }, ''],
    ['absent values are left out', { a: undefined, b: 'x' }, 'b=x'],
    ['an empty list yields nothing', { symbols: [], page: 2 }, 'page=2'],
    ['a record is left out', { filter: { side: 'BUY' }, page: 1 }, 'page=1'],
    ['an empty text keeps the pair', { symbol: '' }, 'symbol='],
    ['booleans as true and false', { a: true, b: false }, 'a=true&b=false'],
    ['whole numbers in plain digits', { big: 1e21, zero: 0, neg: -3 }, 'big=1000000000000000000000&zero=0&neg=-3'],
    ['non-finite numbers are left out', { a: Number.NaN, b: Number.POSITIVE_INFINITY }, ''],
    ['space is %20, never +', { q: 'a b+c' }, 'q=a%20b%2Bc'],
    ['unreserved marks stay', { q: "-_.!~*'()" }, "q=-_.!~*'()"],
    ['reserved characters are encoded upper-case', { q: '&=?/#%:' }, 'q=%26%3D%3F%2F%23%25%3A'],
    ['UTF-8 bytes of non-ASCII text', { name: '沃澜' }, 'name=%E6%B2%83%E6%BE%9C'],
    ['names are encoded too', { 'a b': 1 }, 'a%20b=1'],
    ['null elements inside a list are left out', { s: ['A', null, 'B'] }, 's=A&s=B'],
    ['a lone surrogate does not throw', { q: 'x\uD800' }, 'q=x%EF%BF%BD'],
  ])('%s', (_name, params, expected) => {
    // Compared as exact text, so the order of the pairs and the upper-case hex digits count too.
    expect(serializeQuery(params)).toBe(expected);
  });
});

// An id must stay one segment whatever it contains. '%2e%2e' is encoded once more to '%252e%252e',
// because URL parsers treat '%2e%2e' as '..' and would climb a level.
describe('pathSegment', () => {
  it.each([
    ['abc', 'abc'],
    [42, '42'],
    ['a/b', 'a%2Fb'],
    ['a?b#c', 'a%3Fb%23c'],
    ['x y', 'x%20y'],
    ['%2e%2e', '%252e%252e'],
  ])('%s becomes one segment %s', (value, expected) => {
    expect(pathSegment(value)).toBe(expected);
  });

  // Encoding cannot help these three: URL parsing removes '.' and '..', and an empty segment would
  // leave the address of the collection, so they have to throw.
  it.each(['', '.', '..'])('refuses %j, which would not name one segment', (value) => {
    // The call is wrapped in a function so that `expect` can catch the throw; the text needs only
    // to be contained in the error's message.
    expect(() => pathSegment(value)).toThrow('无效的路径参数');
  });
});

// The last row begins with a valid version, so only a check of the whole text turns it into
// "unknown". An empty bundle version is a case of its own and gives "builtin".
describe('formatClientVersion', () => {
  it.each([
    ['1.0.1', '', '1.0.1/builtin'],
    ['1.0.1', '1.0.7', '1.0.1/1.0.7'],
    ['1.0.1', '1.0.9版', '1.0.1/unknown'],
    ['1.0.1', '1.0.9\r\nX-Evil: 1', '1.0.1/unknown'],
  ])('%s with bundle %j gives %s', (apk, bundle, expected) => {
    expect(formatClientVersion(apk, bundle)).toBe(expected);
  });
});

// A text `code` is what makes an error body; `message` is optional, and a list holding such a
// record does not count.
describe('isErrorBody', () => {
  it.each([
    [{ code: 'AUTH_FAILED', message: 'x' }, true],
    [{ code: 'X' }, true],
    [{ code: 42 }, false],
    [[{ code: 'X' }], false],
    [{ detail: 'x' }, false],
    ['AUTH_FAILED', false],
    [null, false],
    [undefined, false],
  ])('%j → %s', (body, expected) => {
    expect(isErrorBody(body)).toBe(expected);
  });
});

// The rows follow the fallbacks: the body's `message`, then `detail` as nested record or plain
// text, then a wording for the status. 501 has no wording and takes the transport description; 409
// with nothing at all ends at the general network text. Failures that are not an ApiError give
// their own message, or '未知错误' when they are no Error.
describe('errorMessageOf', () => {
  // An undefined status stands for a call that got no answer, such as a time-out.
  const api = (status: number | undefined, body?: unknown, message?: string) => new ApiError({ status, body, message });

  it.each([
    ['the body message', api(400, { code: 'X', message: '邮箱格式错误' }), '邮箱格式错误'],
    ['message wins over detail', api(400, { message: '甲', detail: '乙' }), '甲'],
    ['nested detail.error.message', api(400, { detail: { error: { message: '嵌套' } } }), '嵌套'],
    ['plain text detail', api(400, { detail: '纯文本' }), '纯文本'],
    ['empty message falls through to detail', api(400, { message: '', detail: '细节' }), '细节'],
    ['non-text message falls through to the status', api(403, { message: 42 }), '没有权限执行此操作'],
    ['400 without message', api(400), '请求参数错误'],
    ['401 without message', api(401), '未登录或登录已过期'],
    ['403 without message', api(403, {}), '没有权限执行此操作'],
    ['404 without message', api(404, {}), '请求的资源不存在'],
    ['422 without message', api(422), '请求参数验证失败'],
    ['429 without message', api(429), '请求过于频繁，请稍后再试'],
    ['500 without message', api(500), '服务器内部错误'],
    ['502', api(502), '服务暂时不可用，请稍后再试'],
    ['503', api(503), '服务暂时不可用，请稍后再试'],
    ['504', api(504), '服务暂时不可用，请稍后再试'],
    ['501 gives the transport description', api(501, undefined, 'HTTP 501'), 'HTTP 501'],
    ['409 without any text', api(409), '网络请求失败'],
    ['no answer, transport description', api(undefined, undefined, '请求超时'), '请求超时'],
    ['no answer, no description', api(undefined), '网络请求失败'],
    ['a JSON list body counts as no body', api(400, [{ message: 'x' }]), '请求参数错误'],
    ['a text body counts as no body', api(500, '<html>'), '服务器内部错误'],
    ["the app's own failure", new Error('本地错误'), '本地错误'],
    ['anything else', 'boom', '未知错误'],
    ['nothing at all', undefined, '未知错误'],
  ])('%s', (_name, failure, expected) => {
    expect(errorMessageOf(failure)).toBe(expected);
  });
});

describe('errorCodeOf', () => {
  // `%#` titles a row by its index, since the first column is an object. The last row looks like
  // an ApiError but is not an instance, so its code is ignored.
  it.each([
    [new ApiError({ status: 401, body: { code: 'OLD_PASSWORD_WRONG', message: 'x' } }), 'OLD_PASSWORD_WRONG'],
    [new ApiError({ status: 401, body: { detail: 'x' } }), undefined],
    [new ApiError({ status: 500 }), undefined],
    [new Error('AUTH_FAILED'), undefined],
    [{ body: { code: 'X' } }, undefined],
  ])('%#', (failure, expected) => {
    expect(errorCodeOf(failure)).toBe(expected);
  });
});

// A result needs an ApiError, the code VALIDATION_ERROR and a non-empty list in `details.errors`;
// otherwise undefined is expected, so that callers can fall back to the plain message.
describe('validationErrorOf', () => {
  const validation = (body: unknown) => new ApiError({ status: 422, body });
  // Shared by rows with different codes, so the CONFLICT row shows that the code alone can rule
  // out a well-formed list.
  const twoErrors = { errors: [{ field: 'name', message: '不能为空' }, { field: 'api_key', message: '格式错误' }] };

  it.each([
    [
      'title from the message, one line per error in order',
      validation({ code: 'VALIDATION_ERROR', message: '参数有误', details: twoErrors }),
      { title: '参数有误', errors: ['name: 不能为空', 'api_key: 格式错误'] },
    ],
    [
      'default title without a message',
      validation({ code: 'VALIDATION_ERROR', message: '', details: twoErrors }),
      { title: '请求参数验证失败', errors: ['name: 不能为空', 'api_key: 格式错误'] },
    ],
    ['an empty list gives none', validation({ code: 'VALIDATION_ERROR', message: 'x', details: { errors: [] } }), undefined],
    ['no details gives none', validation({ code: 'VALIDATION_ERROR', message: 'x' }), undefined],
    ['errors that are not a list give none', validation({ code: 'VALIDATION_ERROR', details: { errors: 'x' } }), undefined],
    ['another code gives none', validation({ code: 'CONFLICT', details: twoErrors }), undefined],
    ['not an ApiError gives none', new Error('x'), undefined],
    [
      'entries that are not records are skipped',
      validation({ code: 'VALIDATION_ERROR', message: 'm', details: { errors: [null, { field: 'a', message: 'b' }] } }),
      { title: 'm', errors: ['a: b'] },
    ],
  ])('%s', (_name, failure, expected) => {
    // `toEqual` compares by content, as the result is a separate object from the expected one.
    expect(validationErrorOf(failure)).toEqual(expected);
  });
});
