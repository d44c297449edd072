import { defaultBodyForStatus } from '../lib/errors';

export interface FaultSpec {
  method: string;
  path: string;
  status?: number;
  /** Answer body; absent gives the coded body of the status, null an empty body. */
  body?: unknown;
  /** Answer text sent as it stands instead of `body` (an answer that is not JSON), with `contentType`. */
  rawBody?: string;
  contentType?: string;
  delayMs?: number;
  times: number;
}

export type FaultAnswer = { status: number; body: unknown } | { status: number; rawBody: string; contentType: string };

const RAW_CONTENT_TYPE = 'text/plain; charset=utf-8';

interface Fault extends FaultSpec {
  id: number;
  remaining: number;
}

/** Faults armed for the next matching requests: answered with a status and body, or held for a while, or both. */
export class FaultBook {
  private faults: Fault[] = [];
  private nextId = 1;

  add(spec: FaultSpec): Fault {
    const fault = { ...spec, method: spec.method.toUpperCase(), id: this.nextId, remaining: spec.times };
    this.nextId += 1;
    this.faults.push(fault);
    return fault;
  }

  clear(): number {
    const count = this.faults.length;
    this.faults = [];
    return count;
  }

  list(): Fault[] {
    return this.faults.map((fault) => ({ ...fault }));
  }

  /** Uses up one turn of the first fault that matches; the path is compared without its query string. */
  take(method: string, path: string): { delayMs: number; answer?: FaultAnswer } | undefined {
    const fault = this.faults.find((candidate) => (candidate.method === '*' || candidate.method === method) && candidate.path === path);
    if (!fault) return undefined;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults = this.faults.filter((candidate) => candidate !== fault);
    return { delayMs: fault.delayMs ?? 0, answer: answerOf(fault) };
  }
}

function answerOf(fault: Fault): FaultAnswer | undefined {
  if (fault.status === undefined) return undefined;
  if (fault.rawBody !== undefined) return { status: fault.status, rawBody: fault.rawBody, contentType: fault.contentType ?? RAW_CONTENT_TYPE };
  return { status: fault.status, body: fault.body === undefined ? defaultBodyForStatus(fault.status) : fault.body };
}
