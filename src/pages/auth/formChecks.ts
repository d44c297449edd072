import { EMAIL_PATTERN } from './emailPattern';
import { CODE_LENGTH } from './inputFilters';

// Each form check returns the first rule the form breaks, as its toast and the field to mend, or
// null when the form may be sent. The order of the rules is the order the user is told about them.

/** A refused form: the toast to show and the field it is about. */
export interface FormRefusal<Field extends string> {
  field: Field;
  message: string;
}

export type LoginField = 'email' | 'password';
export type RegisterField = 'email' | 'code' | 'password' | 'confirmation' | 'agreed';
export type ResetField = 'email' | 'code' | 'newPassword' | 'confirmation';

function refusal<Field extends string>(field: Field, message: string | null): FormRefusal<Field> | null {
  return message === null ? null : { field, message };
}

export interface LoginForm {
  email: string;
  password: string;
}

export interface RegisterForm {
  email: string;
  code: string;
  password: string;
  confirmation: string;
  agreed: boolean;
}

export interface ResetForm {
  email: string;
  code: string;
  newPassword: string;
  confirmation: string;
}

const MIN_PASSWORD_LENGTH = 8;
const MAX_RESET_PASSWORD_LENGTH = 20;

function emailError(email: string): string | null {
  if (email === '') return '请输入邮箱';
  if (!EMAIL_PATTERN.test(email)) return '请输入正确的邮箱格式';
  return null;
}

function codeError(code: string): string | null {
  if (code === '') return '请输入验证码';
  if (code.length !== CODE_LENGTH) return '验证码为6位数字';
  return null;
}

function lacksCharacterKinds(password: string): boolean {
  return !(/[a-z]/.test(password) && /[A-Z]/.test(password) && /[0-9]/.test(password));
}

/** The check before a code is requested; its empty-field text differs from the forms'. */
export function sendCodeError(email: string): string | null {
  if (email === '') return '请先输入邮箱';
  return emailError(email);
}

export function loginFormError({ email, password }: LoginForm): FormRefusal<LoginField> | null {
  return refusal('email', emailError(email)) ?? refusal('password', password === '' ? '请输入密码' : null);
}

export function registerFormError(form: RegisterForm): FormRefusal<RegisterField> | null {
  const { password } = form;
  return (
    refusal('email', emailError(form.email)) ??
    refusal('code', codeError(form.code)) ??
    refusal('password', password === '' ? '请输入密码' : null) ??
    refusal('password', password.length < MIN_PASSWORD_LENGTH ? '密码长度至少8位' : null) ??
    refusal('confirmation', form.confirmation !== password ? '两次输入的密码不一致' : null) ??
    refusal('password', lacksCharacterKinds(password) ? '密码需包含大小写字母和数字' : null) ??
    refusal('agreed', form.agreed ? null : '请阅读并同意用户注册及使用协议和隐私声明')
  );
}

export function resetFormError(form: ResetForm): FormRefusal<ResetField> | null {
  const { newPassword } = form;
  const length = newPassword.length;
  return (
    refusal('email', emailError(form.email)) ??
    refusal('code', codeError(form.code)) ??
    refusal('newPassword', newPassword === '' ? '请输入新密码' : null) ??
    refusal('newPassword', length < MIN_PASSWORD_LENGTH || length > MAX_RESET_PASSWORD_LENGTH ? '密码长度需为8-20位' : null) ??
    refusal('newPassword', lacksCharacterKinds(newPassword) ? '密码需包含大小写字母和数字' : null) ??
    refusal('confirmation', form.confirmation !== newPassword ? '两次输入的密码不一致' : null)
  );
}
