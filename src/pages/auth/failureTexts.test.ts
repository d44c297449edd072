/*
 * Checks which text `failureText` picks for a failure: the table's, the server's own message, or a
 * general one.
 */
import { ApiError } from '../../api/errors';
import { failureText } from '../shared/statusLabels';
import { AUTH_FAILURE_TEXTS } from './failureTexts';

/**
 * The default message differs from the table's texts, so a row that leaves it out proves that the
 * table wins over the server.
 */
const coded = (status: number, code: string, message = '服务器的话') => new ApiError({ status, body: { code, message } });

describe('the sign-in screens\' failure texts', () => {
  it.each<[string, unknown, string]>([
    ['a wrong password', coded(401, 'AUTH_FAILED'), '邮箱或密码错误，请重新输入'],
    ['a disabled user', coded(403, 'USER_DISABLED'), '账户已被禁用，请联系客服'],
    ['a taken e-mail', coded(409, 'EMAIL_EXISTS'), '该邮箱已注册，请直接登录'],
    ['an unknown e-mail', coded(404, 'EMAIL_NOT_FOUND'), '该邮箱未注册'],
    ['a wrong code', coded(400, 'INVALID_CODE'), '验证码无效或已过期'],
    ['another code', coded(429, 'RATE_LIMITED', '请求过于频繁'), '请求过于频繁'],
    ['a code named like an object member', coded(400, 'constructor', '参数错误'), '参数错误'],
    ['an answer without a code', new ApiError({ status: 500 }), '服务器内部错误'],
    ['no answer at all', new ApiError({ message: '' }), '网络请求失败'],
  ])('%s', (_case, failure, text) => {
    // For 'constructor', a plain index into the table would find the member inherited from
    // `Object.prototype` instead of falling back to the message.
    expect(failureText(AUTH_FAILURE_TEXTS, failure)).toBe(text);
  });
});
