import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as it reached the wire. */
export interface RecordedRequest {
  method: string;
  /** The path without the query string, still percent-encoded. */
  path: string;
  /** The raw query string without "?", empty when there is none. */
  query: string;
  headers: IncomingHttpHeaders;
  /** The raw body text, empty when none was sent. */
  rawBody: string;
  /** The body parsed as JSON, undefined when none was sent. */
  body: unknown;
}

export interface Reply {
  status?: number;
  body?: unknown;
  /** Never answer: the client's time-out has to end the call. */
  hold?: boolean;
}

export type Responder = (request: RecordedRequest) => Reply;

export interface RecordingServer {
  /** Origin, e.g. http://127.0.0.1:PORT */
  url: string;
  requests: RecordedRequest[];
  respondWith(responder: Responder): void;
  /** The requests received so far, forgetting them. */
  take(): RecordedRequest[];
  close(): Promise<void>;
}

/** A small HTTP server for tests that records every request and answers as told. */
export async function startRecordingServer(responder: Responder = () => ({ body: {} })): Promise<RecordingServer> {
  let respond = responder;
  const requests: RecordedRequest[] = [];
  const server = createServer((incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const target = incoming.url ?? '/';
      const queryAt = target.indexOf('?');
      const rawBody = Buffer.concat(chunks).toString('utf8');
      const request: RecordedRequest = {
        method: incoming.method ?? '',
        path: queryAt < 0 ? target : target.slice(0, queryAt),
        query: queryAt < 0 ? '' : target.slice(queryAt + 1),
        headers: incoming.headers,
        rawBody,
        body: rawBody === '' ? undefined : (JSON.parse(rawBody) as unknown),
      };
      requests.push(request);
      const reply = respond(request);
      if (reply.hold) return;
      outgoing.statusCode = reply.status ?? 200;
      outgoing.setHeader('content-type', 'application/json');
      outgoing.end(reply.body === undefined ? '' : JSON.stringify(reply.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    respondWith(next) {
      respond = next;
    },
    take() {
      return requests.splice(0);
    },
    close() {
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
