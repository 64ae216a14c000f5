import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  readonly route: string;
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly headers: IncomingHttpHeaders;
  /** The parsed JSON body; the raw text when it is not JSON; undefined when empty. */
  readonly body: unknown;
  readonly raw: Buffer;
}

export interface Answer {
  status: number;
  body?: unknown;
  /** A raw text answer instead of JSON. */
  text?: string;
  delayMs?: number;
  /** The answer is sent once this settles: a test holds one call back until another has arrived. */
  until?: Promise<unknown>;
  /** More response headers (a paged list's `Link`). */
  headers?: Record<string, string>;
}

type Handler = (request: RecordedRequest) => Answer;

export interface RecordingServer {
  readonly url: string;
  readonly requests: RecordedRequest[];
  /** The listening HTTP server, for a test server that adds to it (the chat's Socket.IO). */
  readonly http: Server;
  /** Answers requests of one route ("GET /api/v1/me"); unknown routes answer 404. */
  on(route: string, handler: Handler): void;
  close(): Promise<void>;
}

/** A local HTTP server that records every request and answers from the handlers given to it. */
export async function startRecordingServer(): Promise<RecordingServer> {
  const handlers = new Map<string, Handler>();
  const requests: RecordedRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const raw = Buffer.concat(chunks);
      let body: unknown;
      if (raw.length > 0) {
        const text = raw.toString('utf8');
        try {
          body = JSON.parse(text);
        } catch {
          body = text;
        }
      }
      const route = `${req.method} ${url.pathname}`;
      const recorded: RecordedRequest = {
        route,
        method: req.method ?? 'GET',
        path: url.pathname,
        query: url.searchParams,
        headers: req.headers,
        body,
        raw,
      };
      requests.push(recorded);
      const handler = handlers.get(route);
      const answer: Answer = handler
        ? handler(recorded)
        : { status: 404, body: { message: 'Not found' } };
      const send = () => {
        if (res.destroyed) return;
        if (answer.text !== undefined) {
          res.writeHead(answer.status, { 'Content-Type': 'text/html' });
          res.end(answer.text);
        } else {
          res.writeHead(answer.status, { 'Content-Type': 'application/json', ...answer.headers });
          res.end(answer.body === undefined ? '' : JSON.stringify(answer.body));
        }
      };
      if (answer.until) void answer.until.finally(send);
      else if (answer.delayMs) setTimeout(send, answer.delayMs);
      else send();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    http: server,
    on: (route, handler) => handlers.set(route, handler),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
