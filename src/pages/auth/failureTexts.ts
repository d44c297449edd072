/** What the sign-in, registration and reset screens show for the error codes they expect. */
export const AUTH_FAILURE_TEXTS: Readonly<Record<string, string>> = {
  AUTH_FAILED: '邮箱或密码错误，请重新输入',
  USER_DISABLED: '账户已被禁用，请联系客服',
  EMAIL_EXISTS: '该邮箱已注册，请直接登录',
  EMAIL_NOT_FOUND: '该邮箱未注册',
  INVALID_CODE: '验证码无效或已过期',
};
