export interface PasswordChangeForm {
  oldPassword: string;
  newPassword: string;
  confirmPassword: string;
}

const LOWER = /[a-z]/;
const UPPER = /[A-Z]/;
const DIGIT = /[0-9]/;

export interface PasswordChangeProblem {
  field: keyof PasswordChangeForm;
  message: string;
}

/** The first rule the form breaks, as the toast to show and the field to mend, or null when it may be sent. */
export function passwordChangeProblem({ oldPassword, newPassword, confirmPassword }: PasswordChangeForm): PasswordChangeProblem | null {
  if (oldPassword === '') return { field: 'oldPassword', message: '请输入旧密码' };
  if (newPassword === '') return { field: 'newPassword', message: '请输入新密码' };
  if (newPassword.length < 8 || newPassword.length > 20) return { field: 'newPassword', message: '密码长度需为8-20位' };
  if (!LOWER.test(newPassword) || !UPPER.test(newPassword) || !DIGIT.test(newPassword)) {
    return { field: 'newPassword', message: '密码需包含大小写字母和数字' };
  }
  if (confirmPassword !== newPassword) return { field: 'confirmPassword', message: '两次输入的密码不一致' };
  if (newPassword === oldPassword) return { field: 'newPassword', message: '新密码不能与旧密码相同' };
  return null;
}

/** What the password change shows for the error codes it expects (read with `failureText`). */
export const PASSWORD_CHANGE_FAILURE_TEXTS: Readonly<Record<string, string>> = {
  OLD_PASSWORD_WRONG: '原密码错误',
  WEAK_PASSWORD: '密码需 8-20 位，包含大小写字母和数字',
  SAME_PASSWORD: '新密码不能与旧密码相同',
};

const FAILURE_FIELDS: Readonly<Record<string, keyof PasswordChangeForm>> = {
  OLD_PASSWORD_WRONG: 'oldPassword',
  WEAK_PASSWORD: 'newPassword',
  SAME_PASSWORD: 'newPassword',
};

/** The field a refused change asks to mend, by the answer's error code; none for other failures. */
export function passwordChangeFailureField(code: string | undefined): keyof PasswordChangeForm | undefined {
  return code !== undefined && Object.hasOwn(FAILURE_FIELDS, code) ? FAILURE_FIELDS[code] : undefined;
}
