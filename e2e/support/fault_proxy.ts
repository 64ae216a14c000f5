import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/**
 * What the proxy does to a request that a rule matches:
 * - `refuse`: drops the connection without an answer, as a stopped server does;
 * - `delay`: forwards the request and holds the answer back for `ms`;
 * - `html502`: answers 502 with an HTML page, as a gateway in front of a dead server does;
 * - `truncate`: forwards, then cuts the JSON answer in the middle;
 * - `wrongTypes`: forwards, then swaps texts for numbers and numbers for texts throughout the answer;
 * - `unauthorized`: answers 401 with a JSON message, as the server does for a spent token.
 */
export type FaultKind = 'refuse' | 'delay' | 'html502' | 'truncate' | 'wrongTypes' | 'unauthorized';

export interface FaultRule {
  readonly kind: FaultKind;
  /** The request paths (without the query) that the fault hits. */
  readonly path: RegExp;
  /** Only requests with this method; every method when absent. */
  readonly method?: string;
  /** For `delay`: how long the answer is held back. */
  readonly ms?: number;
}

export interface FaultProxy {
  /** The proxy's address: open the application here instead of at the server's. */
  readonly url: string;
  /** Replaces the rules in force; the first rule that matches a request decides its fate. */
  setFaults(rules: readonly FaultRule[]): void;
  /** How many requests each rule has hit since it was set, in the order of the rules. */
  hits(): readonly number[];
  stop(): Promise<void>;
}

/** Every string becomes a number and every number a string, at any depth. */
function wrongTypes(value: unknown): unknown {
  if (typeof value === 'string') return value.length;
  if (typeof value === 'number') return String(value);
  if (Array.isArray(value)) return value.map(wrongTypes);
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, wrongTypes(v)]));
  }
  return value;
}

function readBody(stream: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    stream.on('end', () => resolve(Buffer.concat(chunks)));
    stream.on('error', reject);
  });
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function answer(res: ServerResponse, status: number, type: string, body: string): void {
  res.writeHead(status, { 'content-type': type, 'content-length': Buffer.byteLength(body) });
  res.end(body);
}

/** Changes a forwarded JSON answer as the rule says; other answers pass unchanged. */
function alterBody(kind: FaultKind | undefined, type: string, body: Buffer): Buffer {
  if (!type.includes('application/json') || body.length === 0) return body;
  if (kind === 'truncate') return body.subarray(0, Math.max(1, Math.floor(body.length / 2)));
  if (kind === 'wrongTypes') {
    return Buffer.from(JSON.stringify(wrongTypes(JSON.parse(body.toString('utf8')))));
  }
  return body;
}

/**
 * A small HTTP proxy in front of the real server that breaks the answers of chosen paths. The page and
 * the API load through it (the web build talks to the origin it came from); Socket.IO upgrades pass
 * through untouched.
 */
export async function startFaultProxy(target: string): Promise<FaultProxy> {
  const upstream = new URL(target);
  let rules: readonly FaultRule[] = [];
  let counts: number[] = [];
  const sockets = new Set<Socket>();

  const ruleFor = (req: IncomingMessage): FaultRule | undefined => {
    const path = new URL(req.url ?? '/', 'http://proxy').pathname;
    const index = rules.findIndex(
      (rule) => rule.path.test(path) && (!rule.method || rule.method === req.method),
    );
    if (index < 0) return undefined;
    counts[index] = (counts[index] ?? 0) + 1;
    return rules[index];
  };

  const proxy = http.createServer((req, res) => {
    void (async () => {
      const rule = ruleFor(req);
      const requestBody = await readBody(req);
      if (rule?.kind === 'refuse') {
        req.socket.destroy();
        return;
      }
      if (rule?.kind === 'html502') {
        answer(res, 502, 'text/html', '<html><body><h1>502 Bad Gateway</h1></body></html>');
        return;
      }
      if (rule?.kind === 'unauthorized') {
        answer(res, 401, 'application/json', JSON.stringify({ message: 'Unauthorized' }));
        return;
      }
      const headers = { ...req.headers, host: upstream.host, 'accept-encoding': 'identity' };
      const forwarded = http.request(
        {
          host: upstream.hostname,
          port: upstream.port,
          method: req.method,
          path: req.url,
          headers,
        },
        (upstreamRes) => {
          void (async () => {
            const type = String(upstreamRes.headers['content-type'] ?? '');
            const body = alterBody(rule?.kind, type, await readBody(upstreamRes));
            if (rule?.kind === 'delay') await delay(rule.ms ?? 3000);
            const outHeaders = { ...upstreamRes.headers, 'content-length': String(body.length) };
            delete outHeaders['transfer-encoding'];
            res.writeHead(upstreamRes.statusCode ?? 502, outHeaders);
            res.end(body);
          })().catch(() => res.destroy());
        },
      );
      forwarded.on('error', () => res.destroy());
      forwarded.end(requestBody);
    })().catch(() => res.destroy());
  });

  // Socket.IO's websocket: a plain byte pipe to the server.
  proxy.on('upgrade', (req: IncomingMessage, socket: Socket, head: Buffer) => {
    const forwarded = http.request({
      host: upstream.hostname,
      port: upstream.port,
      method: req.method,
      path: req.url,
      headers: { ...req.headers, host: upstream.host },
    });
    forwarded.on('upgrade', (upstreamRes, upstreamSocket, upstreamHead) => {
      const lines = [
        `HTTP/1.1 ${upstreamRes.statusCode ?? 101} ${upstreamRes.statusMessage ?? ''}`,
      ];
      for (let i = 0; i < upstreamRes.rawHeaders.length; i += 2) {
        lines.push(`${upstreamRes.rawHeaders[i]}: ${upstreamRes.rawHeaders[i + 1]}`);
      }
      socket.write(lines.join('\r\n') + '\r\n\r\n');
      if (upstreamHead.length) socket.write(upstreamHead);
      if (head.length) upstreamSocket.write(head);
      upstreamSocket.pipe(socket).pipe(upstreamSocket);
      upstreamSocket.on('error', () => socket.destroy());
      socket.on('error', () => upstreamSocket.destroy());
    });
    forwarded.on('error', () => socket.destroy());
    forwarded.end();
  });

  proxy.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  const { port } = proxy.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    setFaults(next) {
      rules = next;
      counts = next.map(() => 0);
    },
    hits: () => [...counts],
    stop: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        proxy.close(() => resolve());
      }),
  };
}
