import type { BindAccountRequest } from '../../api/accounts';

export interface BindForm {
  api_key: string;
  api_secret: string;
  name: string;
}

export const EMPTY_BIND_FORM: BindForm = { api_key: '', api_secret: '', name: '' };

const MIN_KEY_LENGTH = 10;
const MAX_NAME_LENGTH = 30;

/** The checked value, or the first refusal with the field it names. */
export type Checked<T, Field extends string> = { ok: true; value: T } | { ok: false; field: Field; message: string };

export type BindField = 'api_key' | 'api_secret';

/** Lengths count characters (code points) of the trimmed text, so an emoji is one. */
function lengthOf(text: string): number {
  return Array.from(text).length;
}

/** The bind request of the form, trimmed, or the first refusal; a name of blanks is left out. */
export function checkBindForm(form: BindForm): Checked<BindAccountRequest, BindField> {
  const apiKey = form.api_key.trim();
  const apiSecret = form.api_secret.trim();
  const name = form.name.trim();
  if (lengthOf(apiKey) < MIN_KEY_LENGTH) return { ok: false, field: 'api_key', message: 'API Key 无效' };
  if (lengthOf(apiSecret) < MIN_KEY_LENGTH) return { ok: false, field: 'api_secret', message: 'API Secret 无效' };
  return { ok: true, value: name === '' ? { api_key: apiKey, api_secret: apiSecret } : { api_key: apiKey, api_secret: apiSecret, name } };
}

/** The trimmed new name, or the first refusal. */
export function checkRenameText(text: string): Checked<string, 'name'> {
  const name = text.trim();
  if (lengthOf(name) < 1) return { ok: false, field: 'name', message: '账户名称不能为空' };
  if (lengthOf(name) > MAX_NAME_LENGTH) return { ok: false, field: 'name', message: '账户名称不能超过 30 字符' };
  return { ok: true, value: name };
}
