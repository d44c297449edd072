import { nativeBridge } from '../platform';
import { parseJson } from './answers';
import { APK_VERSION, currentBundleVersion, formatClientVersion } from './clientVersion';
import { apiBaseUrl } from './config';
import { adoptEarly, askEarlyAll, readAnswer, type EarlyAnswer, type EarlyRequest } from './earlyAnswers';
import { ApiError } from './errors';
import { applyErrorPolicy } from './errorPolicy';
import { needsSession, requestUrl, sessionHeaders } from './requestParts';
import { isSignedOut, storedToken } from './sessionToken';
import type { QueryParams } from './urlEncoding';

/** What a refused answer without a description of its own says to the user (its status stays on the error). */
const HTTP_FAILURE_MESSAGE = '请求未能完成，请稍后再试';

export const DEFAULT_TIMEOUT_MS = 10_000;
export const LONG_TIMEOUT_MS = 30_000;

/** What an endpoint operation's caller may pass on: the query cache's abort signal. */
export interface CallOptions {
  /** Aborting it cancels the request; the call then fails without an answer and nothing is shown. */
  signal?: AbortSignal;
}

export interface RequestOptions extends CallOptions {
  /** Replaces the default time-out of this call, in ms. */
  timeout?: number;
  /** The client shows no toast for a failure of this call (not even the expired-session one). */
  __skipErrorToast?: boolean;
  /** Sent as "Idempotency-Key": the same for every sending of one action, so the server does it once. */
  idempotencyKey?: string;
}

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH';

function requestHeaders(token: string | null, hasBody: boolean, idempotencyKey?: string): Record<string, string> {
  const headers = sessionHeaders(token);
  if (hasBody) headers['Content-Type'] = 'application/json';
  if (idempotencyKey !== undefined) headers['Idempotency-Key'] = idempotencyKey;
  if (nativeBridge.isNative()) headers['X-Client-Version'] = formatClientVersion(APK_VERSION, currentBundleVersion());
  return headers;
}

/** A body record without the members that have no value. */
function withoutEmptyMembers(body: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(body).filter(([, value]) => value !== undefined && value !== null));
}

const TIMEOUT_MESSAGE = '请求超时，请检查网络后重试';
const CANCELLED_MESSAGE = '请求已取消';
const NO_CONNECTION_MESSAGE = '网络连接失败，请检查网络后重试';
const SIGNED_OUT_MESSAGE = '已退出登录';

async function send<T>(
  method: Method,
  path: string,
  params: QueryParams | undefined,
  body: Record<string, unknown> | undefined,
  options: RequestOptions,
): Promise<T> {
  const url = requestUrl(apiBaseUrl(), path, params);
  const { signal } = options;
  if (signal?.aborted) throw new ApiError({ message: CANCELLED_MESSAGE });
  // The token is read as the request is made; the error policy compares it with the one stored later.
  const sentToken = storedToken();
  // After a logout the user's data is not asked for at all: a screen still on its way out (its query
  // cancelled, so drawn once more) would otherwise ask without the token, and the server's 401 would
  // read as an expired session. It fails as a call without an answer does: no toast, no reload.
  if (needsSession(path) && isSignedOut()) throw new ApiError({ message: SIGNED_OUT_MESSAGE });
  // The time-out covers the whole exchange, the body included.
  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, options.timeout ?? DEFAULT_TIMEOUT_MS);
  const cancel = () => abort.abort();
  signal?.addEventListener('abort', cancel);
  // Offline the request fails at once without leaving the phone; online, a missing answer says nothing of its fate.
  // (Outside a browser, the client's own tests under Node, there is no offline to know of.)
  const sentOnline = typeof navigator === 'undefined' || navigator.onLine;
  let failure: ApiError;
  try {
    // Plain fetch: the query cache retries, so the transport never does, and nothing is cached.
    const response: EarlyAnswer =
      (method === 'GET' ? await adoptEarly(url, sentToken) : null) ??
      (await readAnswer(
        fetch(url, {
          method,
          headers: requestHeaders(sentToken, body !== undefined, options.idempotencyKey),
          body: body === undefined ? undefined : JSON.stringify(withoutEmptyMembers(body)),
          cache: 'no-store',
          signal: abort.signal,
        }),
      ));
    const { text } = response;
    if (response.status < 200 || response.status >= 300) {
      failure = new ApiError({ status: response.status, body: parseJson(text), message: HTTP_FAILURE_MESSAGE });
    } else {
      if (text.trim() === '') return undefined as T;
      const answer = parseJson(text);
      if (answer !== undefined) return answer as T;
      failure = new ApiError({ status: response.status, message: '服务器返回了无法识别的数据' });
    }
  } catch {
    // Whoever cancelled the call has moved on: nothing to show, no session to end.
    if (signal?.aborted && !timedOut) throw new ApiError({ message: CANCELLED_MESSAGE });
    failure = new ApiError({ message: timedOut ? TIMEOUT_MESSAGE : NO_CONNECTION_MESSAGE, outcomeUnknown: sentOnline || timedOut });
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', cancel);
  }
  applyErrorPolicy(failure, { silent: options.__skipErrorToast === true, sentToken });
  throw failure;
}

/**
 * Starts GET requests at once, before anyone asks for them, with this client's headers; the calls that
 * then make the same requests with the same token use their answers (`earlyAnswers.ts`). Answers, for
 * each, the body of a successful answer, as `askEarlyAll` does.
 */
export function requestEarly(requests: readonly EarlyRequest[]): Promise<unknown>[] {
  const token = storedToken();
  return askEarlyAll(apiBaseUrl(), requestHeaders(token, false), token, requests);
}

/** The one HTTP client of the app: base address, token, client version, time-outs, cancellation and the error policy. */
export const ApiClient = {
  get<T>(path: string, params?: QueryParams, options: RequestOptions = {}): Promise<T> {
    return send<T>('GET', path, params, undefined, options);
  },
  post<T>(path: string, body?: Record<string, unknown>, options: RequestOptions = {}): Promise<T> {
    return send<T>('POST', path, undefined, body, options);
  },
  put<T>(path: string, body: Record<string, unknown>, options: RequestOptions = {}): Promise<T> {
    return send<T>('PUT', path, undefined, body, options);
  },
  patch<T>(path: string, body: Record<string, unknown>, options: RequestOptions = {}): Promise<T> {
    return send<T>('PATCH', path, undefined, body, options);
  },
};
