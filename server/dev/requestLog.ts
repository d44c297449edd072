export interface LoggedRequest {
  id: number;
  at: string;
  method: string;
  path: string;
  /** The raw query string as received, without "?"; empty when there is none. */
  query: string;
  header_names: string[];
  client_version: string | null;
  content_type: string | null;
  has_authorization: boolean;
  /** The parsed JSON body with secrets masked; null without a body (or one that could not be parsed). */
  body: unknown;
  /** The status answered; null while the request is still held or being handled. */
  status: number | null;
  /** The client closed the connection before it had the whole answer (for example its time-out ran out). */
  aborted: boolean;
}

const SECRET_NAME = /password|secret|token/i;
const LIMIT = 1000;
/** Levels of a body kept in the log; no request the app sends comes near it. */
export const MASK_DEPTH = 32;
export const TOO_DEEP = '[nested too deep]';

/** A copy of a parsed body with the members named like secrets masked, cut off below `MASK_DEPTH` levels. */
export function maskSecrets(value: unknown, depth = 0): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (depth >= MASK_DEPTH) return TOO_DEEP;
  if (Array.isArray(value)) return value.map((item) => maskSecrets(item, depth + 1));
  return Object.fromEntries(Object.entries(value).map(([key, member]) => [key, SECRET_NAME.test(key) ? '***' : maskSecrets(member, depth + 1)]));
}

/**
 * The most recent API requests in order of arrival, for tests of the exact request shapes the app sends.
 * An entry is made when a request arrives and completed as it goes, so a request that is still held
 * by a fault, or that the client gave up on, is listed too.
 */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  private nextId = 1;

  add(entry: Omit<LoggedRequest, 'id'>): LoggedRequest {
    const logged = { id: this.nextId, ...entry };
    this.entries.push(logged);
    this.nextId += 1;
    if (this.entries.length > LIMIT) this.entries.splice(0, this.entries.length - LIMIT);
    return logged;
  }

  list(pathPrefix = ''): LoggedRequest[] {
    return this.entries.filter((entry) => entry.path.startsWith(pathPrefix));
  }

  clear(): number {
    const count = this.entries.length;
    this.entries = [];
    return count;
  }
}
