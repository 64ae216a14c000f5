/*
 * Times how long a chat message takes from the client's HTTP POST to the master's socket, on a
 * server with many joined orders and on one with a single order. Each side is seeded into its own
 * data directory, gets its own server, and has its sockets connected and joined before any timing.
 * Runs then alternate between the sides, and each run is reduced to percentiles whose medians are
 * compared. Sockets, servers and directories are collected as they are created, so that a failure
 * midway still releases them.
 */
import { performance } from 'node:perf_hooks';
import { io, type Socket } from 'socket.io-client';
import {
  printFigure,
  printHeading,
  printRatio,
  printSummary,
  percentile,
  repeat,
} from './stats.js';
import { MarketSeed, removeDataDir, type SeedUser } from './seed.js';
import { type BenchServer, startBenchServer } from './server_process.js';

/** Messages timed per run; each run gives its own p50 and p99. */
const MESSAGES_PER_RUN = 100;
/**
 * A message that exceeds this fails the benchmark instead of entering the percentiles as a slow
 * sample.
 */
const ARRIVAL_TIMEOUT_MS = 10_000;

/**
 * Both tokens are obtained during seeding, because the seed is already closed when the sockets
 * connect.
 */
interface ChatOrder {
  id: string;
  client: SeedUser;
  master: SeedUser;
  clientToken: string;
  masterToken: string;
}

interface ConnectedOrder extends ChatOrder {
  /** The master's socket, on which the client's messages are awaited. */
  masterSocket: Socket;
}

/** Orders each between its own client and master, so every order's room has two sockets. */
async function seedChats(name: string, orderCount: number) {
  const seed = await MarketSeed.create(name, 6);
  const clients = await seed.users('CLIENT', orderCount);
  const masters = await seed.users('MASTER', orderCount);
  const orders: ChatOrder[] = [];
  for (let index = 0; index < orderCount; index += 1) {
    const client = clients[index];
    const master = masters[index];
    // A running order: an ended one's chat is closed.
    const [id] = await seed.orders({
      client,
      masters: [master],
      count: 1,
      statuses: ['IN_PROGRESS'],
    });
    orders.push({
      id,
      client,
      master,
      clientToken: await seed.accessToken(client),
      masterToken: await seed.accessToken(master),
    });
  }
  // Closed before returning, since the caller then starts a server on the same data directory.
  await seed.close();
  return { dataDir: seed.dataDir, orders };
}

/**
 * With reconnection off, the first connect_error settles the promise as a rejection instead of
 * leaving the client to retry in the background.
 */
function connect(url: string, token: string): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = io(`${url}/chat`, {
      transports: ['websocket'],
      auth: { token },
      reconnection: false,
      timeout: 10_000,
    });
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', (error) => reject(error));
  });
}

/**
 * Waits for the server's acknowledgement, so a resolved join means the server has answered ok. No
 * answer within ten seconds rejects, as does a refusal.
 */
async function join(socket: Socket, orderId: string): Promise<void> {
  const answer = (await socket.timeout(10_000).emitWithAck('join', { orderId })) as {
    ok: boolean;
    message?: string;
  };
  if (!answer.ok) throw new Error(`join ${orderId}: ${answer.message ?? 'refused'}`);
}

/** Connects and joins both parties of every order, a few orders at a time. */
async function connectAll(url: string, orders: ChatOrder[], sockets: Socket[]) {
  const connected: ConnectedOrder[] = [];
  // Limits how many handshakes run at once: 200 orders make 10 batches of 20, each opening 40
  // sockets.
  const batch = 20;
  for (let start = 0; start < orders.length; start += batch) {
    const part = await Promise.all(
      orders.slice(start, start + batch).map(async (order) => {
        const clientSocket = await connect(url, order.clientToken);
        // Recorded as soon as it is open, so the caller can disconnect it even if the master's
        // connection or a join fails afterwards.
        sockets.push(clientSocket);
        const masterSocket = await connect(url, order.masterToken);
        sockets.push(masterSocket);
        await Promise.all([join(clientSocket, order.id), join(masterSocket, order.id)]);
        return { ...order, masterSocket };
      }),
    );
    // Promise.all keeps the input order, so the connected orders stay in the order they were
    // seeded.
    connected.push(...part);
  }
  return connected;
}

/** Milliseconds from the client's POST to the message's arrival on the master's socket. */
async function timeOneMessage(url: string, order: ConnectedOrder, text: string): Promise<number> {
  let timer: NodeJS.Timeout | undefined;
  // The listener is attached before the POST, because the message may reach the socket before the
  // HTTP answer returns.
  const arrived = new Promise<number>((resolve, reject) => {
    const onMessage = (message: { body?: unknown }) => {
      // Other messages on this socket are ignored; the match relies on each text being unique.
      if (message.body !== text) return;
      order.masterSocket.off('message', onMessage);
      clearTimeout(timer);
      resolve(performance.now());
    };
    order.masterSocket.on('message', onMessage);
    timer = setTimeout(() => {
      order.masterSocket.off('message', onMessage);
      reject(new Error(`message on ${order.id} did not arrive within ${ARRIVAL_TIMEOUT_MS} ms`));
    }, ARRIVAL_TIMEOUT_MS);
  });
  const sentAt = performance.now();
  const answer = await fetch(`${url}/api/v1/orders/${order.id}/chat`, {
    method: 'POST',
    headers: { authorization: `Bearer ${order.clientToken}`, 'content-type': 'application/json' },
    body: JSON.stringify({ body: text }),
  });
  if (answer.status !== 201) throw new Error(`sending on ${order.id} answered ${answer.status}`);
  // The arrival time was taken inside the listener, so a slower HTTP answer adds nothing: arrival
  // at 12 ms and an answer at 15 ms still give 12.
  return (await arrived) - sentAt;
}

interface ChatSide {
  name: string;
  server: BenchServer;
  orders: ConnectedOrder[];
  dataDir: string;
}

/**
 * Shared by both sides and all runs, and advanced by a full run's count each time, so the texts
 * built from it and the index never repeat within the process.
 */
let messageCounter = 0;

/**
 * Sends the next message only after the previous one has arrived, so the figures show delivery
 * with one message in flight, not throughput.
 */
async function measureRun(side: ChatSide) {
  const latencies: number[] = [];
  for (let index = 0; index < MESSAGES_PER_RUN; index += 1) {
    const order = side.orders[(messageCounter + index) % side.orders.length];
    latencies.push(
      await timeOneMessage(side.server.url, order, `Salam ${messageCounter}-${index}`),
    );
  }
  messageCounter += MESSAGES_PER_RUN;
  return { p50: percentile(latencies, 0.5), p99: percentile(latencies, 0.99) };
}

/** Benchmark 6: message delivery with 200 orders' parties connected, against a single order. */
export async function chatLatencyBenchmark(): Promise<void> {
  printHeading('Live chat: POST of a message to its arrival on the other party’s socket');
  const sockets: Socket[] = [];
  const sides: ChatSide[] = [];
  try {
    // The order matters: the runs below take index 0 as the side with 200 orders and index 1 as
    // the single order.
    for (const [name, count] of [
      ['orders_200', 200],
      ['orders_1', 1],
    ] as const) {
      const seeded = await seedChats(`chat-${count}`, count);
      const server = await startBenchServer({ dataDir: seeded.dataDir, name: `chat-${count}` });
      // Registered with no orders before connecting, so that the cleanup stops this server and
      // removes its directory even if connectAll throws.
      sides.push({ name, server, orders: [], dataDir: seeded.dataDir });
      sides[sides.length - 1].orders = await connectAll(server.url, seeded.orders, sockets);
      printFigure(`chat.${name}.sockets_connected`, seeded.orders.length * 2, 'sockets');
    }
    // The two sides take turns, so that both see the same state of the machine.
    const runs = await repeat(async () => {
      const many = await measureRun(sides[0]);
      const one = await measureRun(sides[1]);
      return { many, one };
    });
    printFigure('chat.messages_per_run', MESSAGES_PER_RUN, 'messages');
    const manyP50 = printSummary(
      'chat.orders_200.p50',
      runs.map((r) => r.many.p50),
      'ms',
    );
    const manyP99 = printSummary(
      'chat.orders_200.p99',
      runs.map((r) => r.many.p99),
      'ms',
    );
    const oneP50 = printSummary(
      'chat.orders_1.p50',
      runs.map((r) => r.one.p50),
      'ms',
    );
    const oneP99 = printSummary(
      'chat.orders_1.p99',
      runs.map((r) => r.one.p99),
      'ms',
    );
    // Each side of the ratio is a median over the runs of that run's percentile, not a percentile
    // of all messages pooled.
    printRatio('chat.p50_200_over_1', manyP50.median, oneP50.median);
    printRatio('chat.p99_200_over_1', manyP99.median, oneP99.median, 2);
  } finally {
    for (const socket of sockets) socket.disconnect();
    for (const side of sides) {
      // The server is stopped before its data directory is deleted, as it was started on that
      // directory.
      await side.server.stop();
      removeDataDir(side.dataDir);
    }
  }
}
