import { queryOptions } from '@tanstack/react-query';
import { isRecord } from './answers';
import { ApiClient } from './client';
import { ApiError } from './errors';
import { QueryKeys } from './queryKeys';

/** The signed-in user as "GET /user/me" describes it; other fields of the answer are not read. */
export interface User {
  id: string;
  email: string;
  referral_enabled: boolean;
  referral_code?: string;
}

export type EmailCodeScene = 'register' | 'reset_password';

function userOf(answer: unknown): User {
  if (!isRecord(answer) || (typeof answer.id !== 'string' && typeof answer.id !== 'number')) {
    throw new ApiError({ message: '用户信息无法识别，请稍后重试' });
  }
  return {
    id: String(answer.id),
    email: typeof answer.email === 'string' ? answer.email : '',
    referral_enabled: answer.referral_enabled === true,
    ...(typeof answer.referral_code === 'string' ? { referral_code: answer.referral_code } : {}),
  };
}

/** The session token of a login or registration answer; an answer without one is a failure. */
function tokenOf(answer: unknown): string {
  if (isRecord(answer) && typeof answer.token === 'string' && answer.token !== '') return answer.token;
  throw new ApiError({ message: '登录凭证无效，请稍后重试' });
}

/** The identity endpoints. */
export const AuthApi = {
  async sendEmailCode(target: string, scene: EmailCodeScene = 'register'): Promise<void> {
    await ApiClient.post('/user/auth/send-code', { target, target_type: 'email', scene });
  },

  async register(email: string, password: string, code: string, referralCode?: string): Promise<string> {
    const body: Record<string, unknown> = { email, password, code };
    if (referralCode) body.referral_code = referralCode;
    return tokenOf(await ApiClient.post<unknown>('/user/auth/register', body));
  },

  async login(email: string, password: string): Promise<string> {
    return tokenOf(await ApiClient.post<unknown>('/user/auth/login', { email, password }));
  },

  async resetPassword(email: string, code: string, newPassword: string): Promise<void> {
    await ApiClient.post('/user/auth/reset-password', { email, code, new_password: newPassword });
  },

  async changePassword(oldPassword: string, newPassword: string): Promise<void> {
    await ApiClient.post(
      '/user/auth/change-password',
      { old_password: oldPassword, new_password: newPassword },
      { __skipErrorToast: true },
    );
  },

  /** The request is prepared at once, so it carries the token stored at the moment of the call. */
  logout(): Promise<void> {
    return ApiClient.post<void>('/user/auth/logout', undefined, { __skipErrorToast: true });
  },

  async getMe(): Promise<User> {
    return userOf(await ApiClient.get<unknown>('/user/me'));
  },
};

export const userQueries = {
  me: () => queryOptions({ queryKey: QueryKeys.user.me(), queryFn: () => AuthApi.getMe() }),
};
