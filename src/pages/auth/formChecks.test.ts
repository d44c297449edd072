/*
 * Fixes the texts, the order and the named fields of the form checks. The registration and reset
 * tables start from a valid form and spread each row's change over it, so a refusal can come only
 * from what the row changes. Rows that break several rules at once show which one is reported
 * first.
 */
import { loginFormError, registerFormError, resetFormError, sendCodeError } from './formChecks';

describe('sendCodeError', () => {
  it.each([
    ['', '请先输入邮箱'],
    [' demo@ulmaro.test', '请输入正确的邮箱格式'],
    ['demo@ulmaro.test ', '请输入正确的邮箱格式'],
    ['demo@ulmaro', '请输入正确的邮箱格式'],
    ['demo@ulmaro.test', null],
  ])('%j gives %j', (email, toast) => {
    // The check does not trim, so a blank at either end is a format error here; callers pass the
    // address through `emailAddressOf` if blanks are to be forgiven.
    expect(sendCodeError(email)).toBe(toast);
  });
});

describe('loginFormError', () => {
  it.each([
    [{ email: '', password: '' }, '请输入邮箱'],
    [{ email: '', password: 'Demo1234' }, '请输入邮箱'],
    [{ email: 'demo@@ulmaro.test', password: '' }, '请输入正确的邮箱格式'],
    [{ email: ' demo@ulmaro.test', password: 'Demo1234' }, '请输入正确的邮箱格式'],
    [{ email: 'demo@ulmaro.test', password: '' }, '请输入密码'],
    [{ email: 'a@b.c', password: 'x' }, null],
    [{ email: 'demo@ulmaro.test', password: ' ' }, null],
  ])('%j gives %j', (form, toast) => {
    // An accepted form gives null, which `?.` turns into undefined; `?? null` brings it back so
    // that `toBe(null)` holds.
    expect(loginFormError(form)?.message ?? null).toBe(toast);
  });
});

const validRegistration = {
  email: 'new@ulmaro.test',
  code: '123456',
  password: 'Secret123',
  confirmation: 'Secret123',
  agreed: true,
};

describe('registerFormError', () => {
  // 'abcdefgh' against 'abcdefgi' breaks two rules, and registration reports the mismatch before
  // the missing character kinds. The full-width password has 8 characters and so passes the length
  // rule, but its letters and digits lie outside the ASCII ranges.
  it.each([
    [{ email: '', code: '', password: '', confirmation: '', agreed: false }, '请输入邮箱'],
    [{ email: 'new@ulmaro.test ' }, '请输入正确的邮箱格式'],
    [{ email: 'new.ulmaro.test', code: '' }, '请输入正确的邮箱格式'],
    [{ code: '' , password: '' }, '请输入验证码'],
    [{ code: '12345', password: '' }, '验证码为6位数字'],
    [{ password: '', confirmation: '' }, '请输入密码'],
    [{ password: 'Abc1234', confirmation: 'Abc1234' }, '密码长度至少8位'],
    [{ password: 'Abc1234', confirmation: 'other' }, '密码长度至少8位'],
    [{ password: 'abcdefgh', confirmation: 'abcdefgi' }, '两次输入的密码不一致'],
    [{ password: 'Secret123', confirmation: '' }, '两次输入的密码不一致'],
    [{ password: 'abcdefgh1', confirmation: 'abcdefgh1' }, '密码需包含大小写字母和数字'],
    [{ password: 'ABCDEFGH1', confirmation: 'ABCDEFGH1' }, '密码需包含大小写字母和数字'],
    [{ password: 'Abcdefghi', confirmation: 'Abcdefghi' }, '密码需包含大小写字母和数字'],
    [{ password: 'Ａｂｃｄｅｆ１２', confirmation: 'Ａｂｃｄｅｆ１２' }, '密码需包含大小写字母和数字'],
    [{ agreed: false }, '请阅读并同意用户注册及使用协议和隐私声明'],
    [{}, null],
    [{ password: 'Abcdefghijklmnopqrstu1', confirmation: 'Abcdefghijklmnopqrstu1' }, null],
  ])('%j gives %j', (change, toast) => {
    expect(registerFormError({ ...validRegistration, ...change })?.message ?? null).toBe(toast);
  });
});

const validReset = {
  email: 'demo@ulmaro.test',
  code: '654321',
  newPassword: 'Newpass123',
  confirmation: 'Newpass123',
};

describe('resetFormError', () => {
  // The same 'abcdefgh' and 'abcdefgi' pair gives the other answer here, since reset checks the
  // character kinds before the confirmation. The two long passwords sit on either side of the
  // limit: 20 characters pass, 21 are refused.
  it.each([
    [{ email: '', code: '', newPassword: '', confirmation: '' }, '请输入邮箱'],
    [{ email: ' demo@ulmaro.test' }, '请输入正确的邮箱格式'],
    [{ code: '' }, '请输入验证码'],
    [{ code: '1234567' }, '验证码为6位数字'],
    [{ newPassword: '', confirmation: 'x' }, '请输入新密码'],
    [{ newPassword: 'Abc1234', confirmation: 'Abc1234' }, '密码长度需为8-20位'],
    [{ newPassword: 'Abcdefghijklmnopqrs1', confirmation: 'Abcdefghijklmnopqrs1' }, null],
    [{ newPassword: 'Abcdefghijklmnopqrst1', confirmation: 'Abcdefghijklmnopqrst1' }, '密码长度需为8-20位'],
    [{ newPassword: 'abcdefgh', confirmation: 'abcdefgi' }, '密码需包含大小写字母和数字'],
    [{ newPassword: 'Newpass123', confirmation: 'Newpass124' }, '两次输入的密码不一致'],
    [{ confirmation: '' }, '两次输入的密码不一致'],
    [{}, null],
  ])('%j gives %j', (change, toast) => {
    expect(resetFormError({ ...validReset, ...change })?.message ?? null).toBe(toast);
  });
});

describe('each refusal names the field to mend', () => {
  // The checks run while the table is being built, so the rows hold finished refusals. 'Aa1'
  // repeated 7 times is 21 characters with all three kinds, leaving length as the only broken
  // rule.
  it.each([
    ['login without a password', loginFormError({ email: 'demo@ulmaro.test', password: '' }), 'password'],
    ['registration with a bad e-mail', registerFormError({ ...validRegistration, email: 'x' }), 'email'],
    ['registration with a five-digit code', registerFormError({ ...validRegistration, code: '12345' }), 'code'],
    ['registration with another confirmation', registerFormError({ ...validRegistration, confirmation: 'Secret124' }), 'confirmation'],
    ['registration without digits', registerFormError({ ...validRegistration, password: 'Secretsss', confirmation: 'Secretsss' }), 'password'],
    ['registration not agreed', registerFormError({ ...validRegistration, agreed: false }), 'agreed'],
    ['reset with 21 characters', resetFormError({ ...validReset, newPassword: 'Aa1'.repeat(7), confirmation: 'Aa1'.repeat(7) }), 'newPassword'],
    ['reset with another confirmation', resetFormError({ ...validReset, confirmation: 'x' }), 'confirmation'],
  ])('%s', (_case, refusal, field) => {
    // If a check wrongly accepted the form, `refusal` would be null and the undefined field would
    // fail the comparison.
    expect(refusal?.field).toBe(field);
  });
});
