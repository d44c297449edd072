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
  /** Holds the request until the gate of this name is opened (after `delayMs`, if any). */
  gate?: string;
  times: number;
}

/** What the fault control takes: a fault without a count is armed for one request. */
export type FaultRequest = Omit<FaultSpec, 'times'> & { times?: number };

export type FaultAnswer = { status: number; body: unknown } | { status: number; rawBody: string; contentType: string };

const RAW_CONTENT_TYPE = 'text/plain; charset=utf-8';

interface Fault extends FaultSpec {
  id: number;
  remaining: number;
}

/**
 * Faults armed for the next matching requests: answered with a status and body, or held for a while
 * or until their gate opens, or both. A gate lets a test release many held requests at the same moment.
 */
export class FaultBook {
  private faults: Fault[] = [];
  private nextId = 1;
  private readonly gates = new Map<string, { open: () => void; opened: Promise<void> }>();
  private readonly openGates = new Set<string>();

  /** Resolves when the gate `name` is open: at once when it already is. */
  passGate(name: string): Promise<void> {
    if (this.openGates.has(name)) return Promise.resolve();
    let gate = this.gates.get(name);
    if (!gate) {
      let open = () => {};
      const opened = new Promise<void>((resolve) => (open = resolve));
      gate = { open, opened };
      this.gates.set(name, gate);
    }
    return gate.opened;
  }

  /** Releases every request held at the gate `name`; it stays open until the faults are cleared. False when none was held. */
  openGate(name: string): boolean {
    const gate = this.gates.get(name);
    this.gates.delete(name);
    this.openGates.add(name);
    gate?.open();
    return gate !== undefined;
  }

  add(spec: FaultSpec): Fault {
    const fault = { ...spec, method: spec.method.toUpperCase(), id: this.nextId, remaining: spec.times };
    this.nextId += 1;
    this.faults.push(fault);
    return fault;
  }

  clear(): number {
    const count = this.faults.length;
    this.faults = [];
    for (const name of [...this.gates.keys()]) this.openGate(name);
    this.openGates.clear();
    return count;
  }

  list(): Fault[] {
    return this.faults.map((fault) => ({ ...fault }));
  }

  /** Uses up one turn of the first fault that matches; the path is compared without its query string. */
  take(method: string, path: string): { delayMs: number; gate?: string; answer?: FaultAnswer } | undefined {
    const fault = this.faults.find((candidate) => (candidate.method === '*' || candidate.method === method) && candidate.path === path);
    if (!fault) return undefined;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults = this.faults.filter((candidate) => candidate !== fault);
    return { delayMs: fault.delayMs ?? 0, gate: fault.gate, answer: answerOf(fault) };
  }
}

function answerOf(fault: Fault): FaultAnswer | undefined {
  if (fault.status === undefined) return undefined;
  if (fault.rawBody !== undefined) return { status: fault.status, rawBody: fault.rawBody, contentType: fault.contentType ?? RAW_CONTENT_TYPE };
  return { status: fault.status, body: fault.body === undefined ? defaultBodyForStatus(fault.status) : fault.body };
}
