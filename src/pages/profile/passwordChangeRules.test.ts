/*
 * Table-driven checks of the password form's rules and of the two lookups that turn a refused
 * change into a text and a field. Whole forms go in first and are compared by message; error codes
 * follow, once for the text shown and once for the field to mark. Both code tables include codes
 * without an entry, which must fall back to the server's message or to no field.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../api/errors';
import { failureText } from '../shared/statusLabels';
import { PASSWORD_CHANGE_FAILURE_TEXTS, passwordChangeFailureField, passwordChangeProblem } from './passwordChangeRules';

// Lengths sit on both sides of the limits: "Ab1cdef" has 7 characters and "Abcdefgh1234567890xyz"
// 21, both refused, while the row with 20 passes. "Ünïcödé1" fails because its only capital lies
// outside A-Z.
describe('passwordChangeProblem, first broken rule wins', () => {
  it.each([
    ['', '', '', '请输入旧密码'],
    ['Old12345', '', '', '请输入新密码'],
    ['Old12345', 'Ab1cdef', 'Ab1cdef', '密码长度需为8-20位'],
    ['Old12345', 'Abcdefgh1234567890xyz', 'Abcdefgh1234567890xyz', '密码长度需为8-20位'],
    ['Old12345', 'abcdefgh', 'abcdefgh', '密码需包含大小写字母和数字'],
    ['Old12345', 'ABCDEFG1', 'ABCDEFG1', '密码需包含大小写字母和数字'],
    ['Old12345', 'Ünïcödé1', 'Ünïcödé1', '密码需包含大小写字母和数字'],
    ['Old12345', '密码密码密码Ab1', '密码密码密码Ab1', null],
    ['Old12345', 'Abcdefg1', '', '两次输入的密码不一致'],
    ['Old12345', 'Abcdefg1', 'Abcdefg2', '两次输入的密码不一致'],
    ['Abcdefg1', 'Abcdefg1', 'Abcdefg1', '新密码不能与旧密码相同'],
    ['Old12345', 'Abcdefg1', 'Abcdefg1', null],
    ['Old12345', 'Abcdefgh1234567890xy', 'Abcdefgh1234567890xy', null],
  ])('old "%s", new "%s", confirmation "%s": %s', (oldPassword, newPassword, confirmPassword, problem) => {
    // An accepted form returns null, so `?.message` gives undefined; `?? null` makes it match the
    // null in the table.
    expect(passwordChangeProblem({ oldPassword, newPassword, confirmPassword })?.message ?? null).toBe(problem);
  });
});

// "constructor" is a name plain objects inherit, so a lookup that did not insist on own keys would
// find a function instead of falling back.
describe('the password change\'s failure texts', () => {
  it.each([
    ['OLD_PASSWORD_WRONG', '原密码错误'],
    ['WEAK_PASSWORD', '密码需 8-20 位，包含大小写字母和数字'],
    ['SAME_PASSWORD', '新密码不能与旧密码相同'],
    ['RATE_LIMITED', '服务器的话'],
    ['constructor', '服务器的话'],
    [undefined, '服务器的话'],
  ])('%s gives %s', (code, text) => {
    const failure = new ApiError({ status: 400, body: code === undefined ? { message: '服务器的话' } : { code, message: '服务器的话' } });
    expect(failureText(PASSWORD_CHANGE_FAILURE_TEXTS, failure)).toBe(text);
  });
});

describe('passwordChangeFailureField', () => {
  it.each([
    ['OLD_PASSWORD_WRONG', 'oldPassword'],
    ['WEAK_PASSWORD', 'newPassword'],
    ['SAME_PASSWORD', 'newPassword'],
    ['RATE_LIMITED', undefined],
    ['constructor', undefined],
    [undefined, undefined],
  ])('%s marks %s', (code, field) => {
    expect(passwordChangeFailureField(code)).toBe(field);
  });
});
