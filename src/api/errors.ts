import { isRecord } from './answers';

/** A failed call: the answer's status and parsed body (none without an answer) and the transport's description. */
export class ApiError extends Error {
  readonly status?: number;
  readonly body?: unknown;
  /**
   * The request left while the device had a network and no answer came (a time-out, a dropped
   * connection): the server may have done it. False for a request made offline, which fails at once.
   */
  readonly outcomeUnknown: boolean;

  constructor({ status, body, message, outcomeUnknown = false }: { status?: number; body?: unknown; message?: string; outcomeUnknown?: boolean } = {}) {
    super(message ?? '');
    this.name = 'ApiError';
    this.status = status;
    this.body = body;
    this.outcomeUnknown = outcomeUnknown;
  }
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
export function isErrorBody(body: unknown): body is ErrorBody & Record<string, unknown> {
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
  return {
    title: nonEmptyText(message) ? message : '请求参数验证失败',
    errors,
  };
}
