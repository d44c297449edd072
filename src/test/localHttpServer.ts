import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll } from 'vitest';

export interface ReceivedRequest {
  method: string;
  /** Still percent-encoded, without the query string. */
  path: string;
  /** Raw query string without "?", empty when none. */
  query: string;
  headers: IncomingHttpHeaders;
  rawBody: string;
  /** `rawBody` read as JSON; undefined when it is empty or not JSON. */
  body: unknown;
}

export interface Answer {
  status?: number;
  /** Sent as JSON. */
  json?: unknown;
  /** Sent as it is, instead of `json`. */
  text?: string;
  /** Never answer, so that the client's time-out ends the call. */
  hold?: boolean;
  /** Answer only after this many ms. */
  delayMs?: number;
  /** Send the status and this start of a body, then stall without ending it. */
  stalledBody?: string;
}

export interface LocalHttpServer {
  /** Origin, e.g. http://127.0.0.1:PORT */
  url: string;
  requests: ReceivedRequest[];
  answerWith(answer: (request: ReceivedRequest) => Answer): void;
  /** The requests received so far, forgetting them. */
  take(): ReceivedRequest[];
  close(): Promise<void>;
}

function readJson(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** A real HTTP server on an ephemeral port that records requests and answers as told. */
export async function startLocalHttpServer(initial: (request: ReceivedRequest) => Answer = () => ({ json: {} })): Promise<LocalHttpServer> {
  let answer = initial;
  const requests: ReceivedRequest[] = [];
  const server = createServer((incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const target = incoming.url ?? '/';
      const queryAt = target.indexOf('?');
      const rawBody = Buffer.concat(chunks).toString('utf8');
      const request: ReceivedRequest = {
        method: incoming.method ?? '',
        path: queryAt < 0 ? target : target.slice(0, queryAt),
        query: queryAt < 0 ? '' : target.slice(queryAt + 1),
        headers: incoming.headers,
        rawBody,
        body: readJson(rawBody),
      };
      requests.push(request);
      const reply = answer(request);
      if (reply.hold) return;
      setTimeout(() => send(reply), reply.delayMs ?? 0);
    });
    function send(reply: Answer) {
      outgoing.statusCode = reply.status ?? 200;
      if (reply.stalledBody !== undefined) {
        outgoing.setHeader('content-type', 'application/json');
        outgoing.write(reply.stalledBody);
      } else if (reply.text !== undefined) {
        outgoing.setHeader('content-type', 'text/html; charset=utf-8');
        outgoing.end(reply.text);
      } else if (reply.json !== undefined) {
        outgoing.setHeader('content-type', 'application/json');
        outgoing.end(JSON.stringify(reply.json));
      } else {
        outgoing.end();
      }
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    answerWith(next) {
      answer = next;
    },
    take() {
      return requests.splice(0);
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * A local HTTP server for the test file: started before its first test and closed after its last.
 * The object stands for that server from the start; read it inside tests and hooks.
 */
export function localHttpServerForFile(): LocalHttpServer {
  let started: LocalHttpServer | undefined;
  const live = () => {
    if (!started) throw new Error('the local HTTP server is used before the tests start');
    return started;
  };
  beforeAll(async () => {
    started = await startLocalHttpServer();
  });
  afterAll(() => live().close());
  return {
    get url() {
      return live().url;
    },
    get requests() {
      return live().requests;
    },
    answerWith: (answer) => live().answerWith(answer),
    take: () => live().take(),
    close: () => live().close(),
  };
}
