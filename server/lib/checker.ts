import { characterCount, hasUnsafeCharacters, isInvisible } from './displayText';
import { type FieldError, validationFailure } from './errors';

type Source = Record<string, unknown>;

interface TextRules {
  required?: boolean;
  trim?: boolean;
  min?: number;
  max?: number;
  pattern?: RegExp;
  /** The message of a text that does not match `pattern`; it names the field, as it is also the answer's message. */
  patternMessage?: string;
  oneOf?: readonly string[];
  /**
   * A text shown to people (a name): control and bidirectional formatting characters are refused, and a
   * text of invisible characters only counts as blank.
   */
  shown?: boolean;
}

interface IntRules {
  min?: number;
  max?: number;
  fallback?: number;
}

/** What each request field is called in the answer's message, which the app shows as it is. */
const FIELD_LABELS: Record<string, string> = {
  email: '邮箱',
  target: '邮箱',
  target_type: '验证方式',
  scene: '验证场景',
  code: '验证码',
  password: '密码',
  old_password: '旧密码',
  new_password: '新密码',
  referral_code: '推荐码',
  name: '账户名称',
  api_key: 'API Key',
  api_secret: 'API Secret',
  status: '状态',
  symbol: '交易对',
  symbols: '交易对',
  symbol_codes: '交易对',
  side: '买卖方向',
  start_at: '开始时间',
  end_at: '结束时间',
  page: '页码',
  page_size: '每页条数',
  limit: '每页条数',
  offset: '起始位置',
  account_id: '账户',
  risk_preference: '风险偏好',
  tx_hash: '交易哈希',
  sort_field: '排序字段',
  sort_order: '排序方向',
  method: '请求方法',
  path: '路径',
  path_prefix: '路径前缀',
  delayMs: '延迟',
  times: '次数',
};

export function fieldLabel(field: string): string {
  return FIELD_LABELS[field] ?? field;
}

function isRecord(value: unknown): value is Source {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads the members of a request body or query string, collecting one message per bad field;
 * `done()` then answers 422 "VALIDATION_ERROR" with all of them. Members it is not asked about are ignored.
 * Query values arrive as text (or a list of texts when repeated), body values as JSON.
 */
export class Checker {
  private readonly errors: FieldError[] = [];
  /** The first problem in a sentence of its own, naming the field: the answer's message. */
  private summary: string | undefined;

  private constructor(
    private readonly source: Source,
    private readonly fromQuery: boolean,
  ) {}

  static body(body: unknown): Checker {
    if (body === undefined || body === null) return new Checker({}, false);
    if (!isRecord(body)) throw validationFailure([{ field: 'body', message: '请求体必须是 JSON 对象' }], '请求体必须是 JSON 对象');
    return new Checker(body, false);
  }

  static query(query: unknown): Checker {
    return new Checker(isRecord(query) ? query : {}, true);
  }

  /**
   * Records a problem of a field (its first one only). `summary` says it as a whole sentence; by default
   * the field's name followed by `message`, so give one when `message` does not read on after the name.
   */
  fail(field: string, message: string, summary = `${fieldLabel(field)}${message}`): void {
    if (this.errors.some((error) => error.field === field)) return;
    this.errors.push({ field, message });
    this.summary ??= summary;
  }

  private single(field: string): unknown {
    const value = this.source[field];
    if (this.fromQuery && Array.isArray(value)) {
      this.fail(field, '参数不能重复', `${fieldLabel(field)}不能重复`);
      return undefined;
    }
    return value;
  }

  text(field: string, rules: TextRules & { required: true }): string;
  text(field: string, rules?: TextRules): string | undefined;
  text(field: string, rules: TextRules = {}): string | undefined {
    const raw = this.single(field);
    if (raw === undefined || raw === null || (this.fromQuery && raw === '')) {
      if (rules.required) this.fail(field, '不能为空');
      return undefined;
    }
    const label = fieldLabel(field);
    if (typeof raw !== 'string') {
      this.fail(field, '必须是文本', `${label}格式不正确`);
      return undefined;
    }
    const value = rules.trim ? raw.trim() : raw;
    if (rules.shown && hasUnsafeCharacters(value)) {
      this.fail(field, '不能含有控制字符或文字方向控制符');
      return undefined;
    }
    if (value === '' || (rules.shown && isInvisible(value))) {
      if (rules.required) this.fail(field, '不能为空');
      return undefined;
    }
    const length = characterCount(value);
    if (rules.min !== undefined && length < rules.min) {
      this.fail(field, rules.max !== undefined ? `长度需为 ${rules.min}-${rules.max} 个字符` : `长度至少 ${rules.min} 个字符`, `${label}过短，至少 ${rules.min} 个字符`);
      return undefined;
    }
    if (rules.max !== undefined && length > rules.max) {
      this.fail(field, rules.min !== undefined ? `长度需为 ${rules.min}-${rules.max} 个字符` : `长度不能超过 ${rules.max} 个字符`, `${label}过长，最多 ${rules.max} 个字符`);
      return undefined;
    }
    if (rules.pattern && !rules.pattern.test(value)) {
      this.fail(field, rules.patternMessage ?? '格式不正确', rules.patternMessage ?? `${label}格式不正确`);
      return undefined;
    }
    if (rules.oneOf && !rules.oneOf.includes(value)) {
      this.fail(field, `必须是 ${rules.oneOf.join('、')} 之一`);
      return undefined;
    }
    return value;
  }

  int(field: string, rules: IntRules & { fallback: number }): number;
  int(field: string, rules?: IntRules): number | undefined;
  int(field: string, rules: IntRules = {}): number | undefined {
    const raw = this.single(field);
    if (raw === undefined || raw === null || raw === '') return rules.fallback;
    let value: number;
    if (this.fromQuery && typeof raw === 'string' && /^-?\d{1,15}$/.test(raw)) value = Number(raw);
    else if (!this.fromQuery && typeof raw === 'number' && Number.isInteger(raw)) value = raw;
    else {
      this.fail(field, '必须是整数');
      return rules.fallback;
    }
    if ((rules.min !== undefined && value < rules.min) || (rules.max !== undefined && value > rules.max)) {
      const range = rules.max !== undefined ? `${rules.min ?? '-∞'}-${rules.max}` : `不小于 ${rules.min}`;
      this.fail(field, rules.max !== undefined ? `必须在 ${range} 之间` : `必须${range}`);
      return rules.fallback;
    }
    return value;
  }

  /** A list: repeated query parameters, or a JSON array of texts in a body. */
  textList(field: string, rules: { required?: boolean; maxItems?: number; item?: TextRules } = {}): string[] {
    const raw = this.source[field];
    if (raw === undefined || raw === null) {
      if (rules.required) this.fail(field, '不能为空');
      return [];
    }
    const list = Array.isArray(raw) ? raw : this.fromQuery ? [raw] : undefined;
    if (!list) {
      this.fail(field, '必须是文本列表');
      return [];
    }
    if (rules.maxItems !== undefined && list.length > rules.maxItems) {
      this.fail(field, `最多 ${rules.maxItems} 项`);
      return [];
    }
    const values: string[] = [];
    for (const item of list) {
      if (typeof item !== 'string' || item === '') {
        this.fail(field, '必须是非空文本列表');
        return [];
      }
      const value = rules.item?.trim ? item.trim() : item;
      if (rules.item?.pattern && !rules.item.pattern.test(value)) {
        this.fail(field, rules.item.patternMessage ?? '含有格式不正确的项', rules.item.patternMessage);
        return [];
      }
      if (rules.item?.oneOf && !rules.item.oneOf.includes(value)) {
        this.fail(field, `每项必须是 ${rules.item.oneOf.join('、')} 之一`);
        return [];
      }
      values.push(value);
    }
    if (rules.required && values.length === 0) this.fail(field, '不能为空');
    return values;
  }

  done(): void {
    if (this.errors.length > 0) throw validationFailure(this.errors, this.summary);
  }
}
