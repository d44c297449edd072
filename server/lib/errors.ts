/**
 * Defines the failures that request code throws and the JSON bodies that answer them. The helper
 * functions build an ApiFailure with a fixed status and code, and toBody() turns it into the coded
 * body. A separate table supplies a body when only a status number is known.
 */
export interface FieldError {
  field: string;
  message: string;
}

export interface ErrorBody {
  code: string;
  message: string;
  details?: Record<string, unknown>;
}

/** A failure that the error handler turns into a coded answer with its status. */
export class ApiFailure extends Error {
  readonly status: number;
  readonly code: string;
  readonly details?: Record<string, unknown>;
  /** Seconds after which a refused request may be tried again, sent as "Retry-After". */
  retryAfter?: number;

  constructor(status: number, code: string, message: string, details?: Record<string, unknown>) {
    super(message);
    this.status = status;
    this.code = code;
    this.details = details;
  }

  toBody(): ErrorBody {
    // Leaves the `details` key out altogether when there are none. `retryAfter` is not part of the
    // body either, as it travels in a header.
    return this.details ? { code: this.code, message: this.message, details: this.details } : { code: this.code, message: this.message };
  }
}

export function validationFailure(errors: FieldError[], message = '请求参数验证失败'): ApiFailure {
  // An undefined `message` also selects the default, so Checker.done() can pass its summary
  // straight on. The field list ends up under `details.errors`.
  return new ApiFailure(422, 'VALIDATION_ERROR', message, { errors });
}

/**
 * These are functions rather than shared instances, so each throw gets a new error with its own
 * stack trace.
 */
export const unauthorized = () => new ApiFailure(401, 'UNAUTHORIZED', '未登录或登录已过期');
export const notFound = (message = '请求的资源不存在') => new ApiFailure(404, 'NOT_FOUND', message);
export const conflict = (message: string, code = 'CONFLICT') => new ApiFailure(409, code, message);
export function rateLimited(message = '请求过于频繁，请稍后再试', retryAfter?: number): ApiFailure {
  const failure = new ApiFailure(429, 'RATE_LIMITED', message);
  failure.retryAfter = retryAfter;
  return failure;
}

/** The coded body a status stands for when nothing more specific is known (used by injected faults too). */
export function defaultBodyForStatus(status: number): ErrorBody {
  // Built anew on each call, so a caller that changes the returned body does not affect later
  // answers.
  const known: Record<number, ErrorBody> = {
    400: { code: 'BAD_REQUEST', message: '请求参数错误' },
    401: { code: 'UNAUTHORIZED', message: '未登录或登录已过期' },
    403: { code: 'FORBIDDEN', message: '没有权限执行此操作' },
    404: { code: 'NOT_FOUND', message: '请求的资源不存在' },
    405: { code: 'METHOD_NOT_ALLOWED', message: '不支持该请求方法' },
    408: { code: 'REQUEST_TIMEOUT', message: '请求超时，请重试' },
    409: { code: 'CONFLICT', message: '请求与当前状态冲突' },
    413: { code: 'PAYLOAD_TOO_LARGE', message: '请求体过大' },
    414: { code: 'URI_TOO_LONG', message: '请求地址过长' },
    415: { code: 'UNSUPPORTED_MEDIA_TYPE', message: '请求体需为 application/json' },
    422: { code: 'VALIDATION_ERROR', message: '请求参数验证失败' },
    429: { code: 'RATE_LIMITED', message: '请求过于频繁，请稍后再试' },
    431: { code: 'HEADERS_TOO_LARGE', message: '请求头或请求地址过长' },
    500: { code: 'INTERNAL_ERROR', message: '服务器内部错误' },
    502: { code: 'BAD_GATEWAY', message: '服务暂时不可用，请稍后再试' },
    503: { code: 'SERVICE_UNAVAILABLE', message: '服务暂时不可用，请稍后再试' },
    504: { code: 'GATEWAY_TIMEOUT', message: '服务暂时不可用，请稍后再试' },
  };
  // Unlisted statuses fall back by class: 501 gives INTERNAL_ERROR, while 418 gives the general
  // ERROR.
  return known[status] ?? (status >= 500 ? { code: 'INTERNAL_ERROR', message: '服务器内部错误' } : { code: 'ERROR', message: '请求失败' });
}
