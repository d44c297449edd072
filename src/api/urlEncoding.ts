/** Query strings and path segments as the platform's API expects them. */

export type QueryParams = Record<string, unknown>;

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** UTF-8 percent-encoding that keeps only letters, digits and - _ . ! ~ * ' ( ); a space is %20. */
function percentEncode(text: string): string {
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
    if (text !== undefined) pairs.push(`${percentEncode(name)}=${percentEncode(text)}`);
  };
  for (const [name, value] of Object.entries(params)) {
    if (Array.isArray(value)) value.forEach((element: unknown) => add(name, element));
    else add(name, value);
  }
  return pairs.join('&');
}

/** Whether `text` can stand as one path segment: "." and ".." would move the request to another path. */
export function isPathSegment(text: string): boolean {
  return text !== '' && text !== '.' && text !== '..';
}

/** One percent-encoded path segment; a text that cannot be one is refused. */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (!isPathSegment(text)) throw new Error(`无效的路径参数：“${text}”`);
  return percentEncode(text);
}
