import { createElement } from 'react';
import ky, { HTTPError, TimeoutError } from 'ky';
import { keyValueStore, nativeBridge } from '../platform';
import { apiBaseUrl, LOGIN_PATH } from './config';
import { showAlert, showToast, withFeedback } from './feedback';

// ---------------------------------------------------------------------------------------------
// Configuration and client version

export const DEFAULT_TIMEOUT_MS = 10_000;
export const LONG_TIMEOUT_MS = 30_000;

/** The app package version this bundle was built for. */
export const APK_VERSION = '1.0.1';

/** Persistent key of the session's bearer token. */
export const TOKEN_STORAGE_KEY = 'user_token';

const EXPIRED_SESSION_MESSAGE = '登录已过期，请重新登录';

let runningBundleVersion = '';

/** Empty while the built-in bundle runs (or before the live update has looked). */
export function currentBundleVersion(): string {
  return runningBundleVersion;
}

/** Recorded by the live update once it knows which bundle runs. */
export function setRunningBundleVersion(version: string): void {
  runningBundleVersion = version;
}

export function formatClientVersion(apkVersion: string, bundleVersion: string): string {
  return `${apkVersion}/${bundleVersion || 'builtin'}`;
}

// ---------------------------------------------------------------------------------------------
// Query strings

export type QueryParams = Record<string, unknown>;

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** UTF-8 percent-encoding that keeps only letters, digits and - _ . ! ~ * ' ( ); a space is %20. */
function encodeQueryPart(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
}

function scalarText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined;
    // Plain digits for whole numbers, even beyond 1e21 where String() switches to exponents.
    return Number.isInteger(value) ? BigInt(value).toString() : String(value);
  }
  return undefined;
}

/**
 * The query string of `params`, members in their order: null and absent values and records are left
 * out, a list gives one pair per element under the same name. Empty when nothing remains.
 */
export function serializeQuery(params: QueryParams): string {
  const pairs: string[] = [];
  const add = (name: string, value: unknown) => {
    const text = scalarText(value);
    if (text !== undefined) pairs.push(`${encodeQueryPart(name)}=${encodeQueryPart(text)}`);
  };
  for (const [name, value] of Object.entries(params)) {
    if (Array.isArray(value)) value.forEach((element: unknown) => add(name, element));
    else add(name, value);
  }
  return pairs.join('&');
}

/** One percent-encoded path segment; "." and ".." would move the request to another path and are refused. */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') throw new Error(`无效的路径参数：“${text}”`);
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
}

// ---------------------------------------------------------------------------------------------
// Failures and their readers

/** A failed call: the answer's status and parsed body (none without an answer) and the transport's description. */
export class ApiError extends Error {
  readonly status?: number;
  readonly body?: unknown;

  constructor({ status, body, message }: { status?: number; body?: unknown; message?: string } = {}) {
    super(message ?? '');
    this.name = 'ApiError';
    this.status = status;
    this.body = body;
  }
}

type JsonRecord = Record<string, unknown>;

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

export interface ErrorBody {
  code: string;
  message?: unknown;
  details?: unknown;
}

/** A coded error body: a record whose `code` is a text. */
export function isErrorBody(body: unknown): body is ErrorBody & JsonRecord {
  return isRecord(body) && typeof body.code === 'string';
}

const STATUS_MESSAGES: Readonly<Record<number, string>> = {
  400: '请求参数错误',
  401: '未登录或登录已过期',
  403: '没有权限执行此操作',
  404: '请求的资源不存在',
  422: '请求参数验证失败',
  429: '请求过于频繁，请稍后再试',
  500: '服务器内部错误',
  502: '服务暂时不可用，请稍后再试',
  503: '服务暂时不可用，请稍后再试',
  504: '服务暂时不可用，请稍后再试',
};

const NETWORK_FAILURE_MESSAGE = '网络请求失败';

function messageFromBody(body: unknown): string | undefined {
  if (!isRecord(body)) return undefined;
  if (nonEmptyText(body.message)) return body.message;
  const { detail } = body;
  if (isRecord(detail) && isRecord(detail.error) && nonEmptyText(detail.error.message)) return detail.error.message;
  if (nonEmptyText(detail)) return detail;
  return undefined;
}

/** The text a user is shown for any failure. */
export function errorMessageOf(failure: unknown): string {
  if (failure instanceof ApiError) {
    const fromBody = messageFromBody(failure.body);
    if (fromBody) return fromBody;
    const byStatus = failure.status === undefined ? undefined : STATUS_MESSAGES[failure.status];
    if (byStatus) return byStatus;
    return failure.message || NETWORK_FAILURE_MESSAGE;
  }
  if (failure instanceof Error) return failure.message || '未知错误';
  return '未知错误';
}

/** The server's error code of a failed answer, if it sent a coded error body. */
export function errorCodeOf(failure: unknown): string | undefined {
  return failure instanceof ApiError && isErrorBody(failure.body) ? failure.body.code : undefined;
}

export interface ValidationErrorSummary {
  title: string;
  errors: string[];
}

/** The invalid fields of a "VALIDATION_ERROR" answer, one "{field}: {message}" line each. */
export function validationErrorOf(failure: unknown): ValidationErrorSummary | undefined {
  if (!(failure instanceof ApiError) || !isErrorBody(failure.body) || failure.body.code !== 'VALIDATION_ERROR') {
    return undefined;
  }
  const { details, message } = failure.body;
  const entries = isRecord(details) && Array.isArray(details.errors) ? details.errors : [];
  const errors = entries
    .filter(isRecord)
    .map((entry) => `${typeof entry.field === 'string' ? entry.field : ''}: ${typeof entry.message === 'string' ? entry.message : ''}`);
  if (errors.length === 0) return undefined;
  return { title: nonEmptyText(message) ? message : '请求参数验证失败', errors };
}

/** Presents a failed action: a dialog listing invalid fields, otherwise a fail toast. */
export async function showApiError(failure: unknown): Promise<void> {
  const summary = validationErrorOf(failure);
  if (summary) {
    await showAlert({
      title: summary.title,
      content: createElement(
        'div',
        null,
        summary.errors.map((line, index) => createElement('div', { key: index }, line)),
      ),
    });
    return;
  }
  showToast({ icon: 'fail', content: errorMessageOf(failure), duration: 1500 });
}

// ---------------------------------------------------------------------------------------------
// Error policy

let loginRedirectStarted = false;

function isToastedStatus(status: number | undefined): boolean {
  return status !== undefined && (status === 400 || status === 403 || status === 422 || status === 429 || status >= 500);
}

function applyErrorPolicy(failure: ApiError, silent: boolean): void {
  if (failure.status === 401 && errorCodeOf(failure) !== 'OLD_PASSWORD_WRONG') {
    keyValueStore.remove(TOKEN_STORAGE_KEY);
    if (window.location.pathname !== LOGIN_PATH && !loginRedirectStarted) {
      loginRedirectStarted = true;
      const reload = () => nativeBridge.reloadInterface(LOGIN_PATH);
      if (silent) reload();
      else
        withFeedback((kit) => {
          kit?.Toast.show({ content: EXPIRED_SESSION_MESSAGE });
          reload();
        });
    }
  }
  if (!silent && isToastedStatus(failure.status)) showToast({ content: errorMessageOf(failure) });
}

// ---------------------------------------------------------------------------------------------
// Requests

export interface RequestOptions {
  /** Replaces the default time-out of this call, in ms. */
  timeout?: number;
  /** The client shows no toast for a failure of this call (not even the expired-session one). */
  __skipErrorToast?: boolean;
}

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH';

// The query cache retries; the transport never does.
const http = ky.create({ retry: 0, throwHttpErrors: true, cache: 'no-store' });

function requestHeaders(): Record<string, string> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  const token = keyValueStore.get(TOKEN_STORAGE_KEY);
  if (token) headers.Authorization = `Bearer ${token}`;
  if (nativeBridge.isNative()) headers['X-Client-Version'] = formatClientVersion(APK_VERSION, runningBundleVersion);
  return headers;
}

/** A body record without the members that have no value. */
function withoutEmptyMembers(body: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(body).filter(([, value]) => value !== undefined && value !== null));
}

function parseJson(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

const TIMEOUT_MESSAGE = '请求超时，请检查网络后重试';

async function toApiError(error: unknown): Promise<ApiError> {
  if (error instanceof HTTPError) {
    const { status } = error.response;
    const body = parseJson(await error.response.text().catch(() => ''));
    return new ApiError({ status, body, message: `请求失败（HTTP ${status}）` });
  }
  if (error instanceof TimeoutError) return new ApiError({ message: TIMEOUT_MESSAGE });
  return new ApiError({ message: '网络连接失败，请检查网络后重试' });
}

async function send<T>(method: Method, path: string, query: string, body: Record<string, unknown> | undefined, options: RequestOptions): Promise<T> {
  const url = `${apiBaseUrl()}${path}${query ? `?${query}` : ''}`;
  // The time-out covers the whole exchange, the body included.
  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, options.timeout ?? DEFAULT_TIMEOUT_MS);
  let failure: ApiError;
  try {
    const response = await http(url, {
      method,
      headers: requestHeaders(),
      json: body === undefined ? undefined : withoutEmptyMembers(body),
      timeout: false,
      signal: abort.signal,
    });
    const text = await response.text();
    if (text.trim() === '') return undefined as T;
    try {
      return JSON.parse(text) as T;
    } catch {
      failure = new ApiError({ status: response.status, message: '服务器返回了无法识别的数据' });
    }
  } catch (error) {
    failure = timedOut ? new ApiError({ message: TIMEOUT_MESSAGE }) : await toApiError(error);
  } finally {
    clearTimeout(timer);
  }
  applyErrorPolicy(failure, options.__skipErrorToast === true);
  throw failure;
}

/** The one HTTP client of the app: base address, token, client version, time-outs and the error policy. */
export const ApiClient = {
  get<T>(path: string, params?: QueryParams, options: RequestOptions = {}): Promise<T> {
    return send<T>('GET', path, params ? serializeQuery(params) : '', undefined, options);
  },
  post<T>(path: string, body?: Record<string, unknown>, options: RequestOptions = {}): Promise<T> {
    return send<T>('POST', path, '', body, options);
  },
  put<T>(path: string, body: Record<string, unknown>, options: RequestOptions = {}): Promise<T> {
    return send<T>('PUT', path, '', body, options);
  },
  patch<T>(path: string, body: Record<string, unknown>, options: RequestOptions = {}): Promise<T> {
    return send<T>('PATCH', path, '', body, options);
  },
};
