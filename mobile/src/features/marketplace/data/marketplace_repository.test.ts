/*
 * Drives the repository through a real ApiClient against a recording server, so the checks see the
 * path, query, headers and body bytes that actually arrived. A test registers an answer for a
 * route, makes the call, then inspects the result, the recorded request or both. The tables run
 * many endpoints through the same few assertions, and separate groups cover malformed answers,
 * uploads and the AI status. The server and the repository are shared variables, replaced before
 * each test.
 */
import { AxiosError } from 'axios';
import { ApiClient } from '@/core/api/api_client';
import { MemoryKeyValueStore } from '@/core/storage/key_value_store';
import { TokenStorage } from '@/core/storage/token_storage';
import { startRecordingServer, type RecordingServer } from '@test/recording_server';
import { MarketplaceRepository, resolveMediaUrl } from './marketplace_repository';

let server: RecordingServer;
let repo: MarketplaceRepository;

// The server must be running before the client is built, because its address goes into the base
// URL. A fresh pair per test also keeps recorded requests apart, which only() relies on. The
// stored token "A" is the one expected later as "Bearer A".
beforeEach(async () => {
  server = await startRecordingServer();
  const tokens = new TokenStorage(new MemoryKeyValueStore({ access_token: 'A' }));
  repo = new MarketplaceRepository(new ApiClient(tokens, { baseUrl: `${server.url}/api/v1` }));
});
// Reads the variable when it runs, so it closes whichever server is current, including one a test
// has put in place of the first.
afterEach(() => server.close());

const job = { id: 'j1', title: 'Tap' };
const order = { id: 'o1', status: 'PENDING' };

/**
 * Returns the single recorded request with its body also as text. The length check comes first, so
 * a call that sends nothing, or sends twice, fails here rather than in a later comparison.
 */
function only() {
  expect(server.requests).toHaveLength(1);
  const request = server.requests[0]!;
  return { ...request, text: request.raw.toString('utf8') };
}

describe('queries', () => {
  // Undefined, null and the empty text must all leave the parameter out instead of sending an
  // empty q. The last row has a blank and a non-ASCII letter, which must survive URL encoding.
  test.each<[string | null | undefined, Record<string, string>]>([
    [undefined, {}],
    [null, {}],
    ['', {}],
    ['tap', { q: 'tap' }],
    ['kran təmiri', { q: 'kran təmiri' }],
  ])('the feed for %j asks with the query %j', async (q, query) => {
    server.on('GET /api/v1/jobs/feed', () => ({ status: 200, body: [job] }));
    const jobs = await repo.feed(q);
    expect(jobs.map((j) => j.id)).toEqual(['j1']);
    expect(Object.fromEntries(only().query)).toEqual(query);
  });

  // Each filter is added on its own, so the rows cover none, either and both. An empty category id
  // counts as no category.
  test.each<[string | null, string, Record<string, string>]>([
    [null, '', {}],
    ['', '', {}],
    ['c1', '', { categoryId: 'c1' }],
    [null, 'plumber', { q: 'plumber' }],
    ['c1', 'plumber', { categoryId: 'c1', q: 'plumber' }],
  ])('the masters of %j and %j ask with the query %j', async (categoryId, q, query) => {
    server.on('GET /api/v1/masters', () => ({ status: 200, body: [{ id: 'm1' }] }));
    await repo.masters(categoryId, q);
    expect(Object.fromEntries(only().query)).toEqual(query);
  });
});

describe('reading the answers', () => {
  // Columns: name, route, call, the answer's body, and the ids expected from the result. The
  // bodies carry few fields, so the rows also show that the models accept such sparse answers.
  test.each<[string, string, (r: MarketplaceRepository) => Promise<unknown>, unknown, unknown]>([
    ['own jobs', 'GET /api/v1/jobs/my', (r) => r.myJobs(), [job], ['j1']],
    ['a job', 'GET /api/v1/jobs/j1', (r) => r.jobDetail('j1'), job, 'j1'],
    ['the orders', 'GET /api/v1/orders', (r) => r.orders(), [order], ['o1']],
    ['an order', 'GET /api/v1/orders/o1', (r) => r.orderDetail('o1'), order, 'o1'],
    [
      'the chat',
      'GET /api/v1/orders/o1/chat',
      (r) => r.chatMessages('o1'),
      [{ id: 'x', senderId: 'u', body: 'b' }],
      ['x'],
    ],
    ['a master', 'GET /api/v1/masters/m1', (r) => r.masterDetail('m1'), { id: 'm1' }, 'm1'],
    [
      'own services',
      'GET /api/v1/me/services',
      (r) => r.myServices(),
      [{ id: 's1', title: 'T' }],
      ['s1'],
    ],
    [
      'the notifications',
      'GET /api/v1/notifications',
      (r) => r.notifications(),
      [{ id: 'n', type: 't', title: 't', body: 'b' }],
      ['n'],
    ],
  ])('%s', async (_name, route, call, body, ids) => {
    server.on(route, () => ({ status: 200, body }));
    const result = (await call(repo)) as { id: string } | { id: string }[];
    // A list is compared by its ids in order, a detail by its single id, which is why the last
    // column holds either an array or a text.
    expect(Array.isArray(result) ? result.map((x) => x.id) : result.id).toEqual(ids);
    expect(only().headers.authorization).toBe('Bearer A');
  });

  test('the categories come as a tree', async () => {
    // Builds a category with all three names; the children default to none, so nesting one call
    // inside another gives a two-level tree.
    const c = (id: string, children: unknown[] = []) => ({
      id,
      nameAz: 'a',
      nameRu: 'r',
      nameEn: 'e',
      children,
    });
    server.on('GET /api/v1/categories', () => ({ status: 200, body: [c('c1', [c('c2')])] }));
    const [top] = await repo.categories();
    expect(top?.children.map((x) => x.id)).toEqual(['c2']);
  });

  // The answers are given as raw text because serializing the number 3.0 would write 3 and lose
  // the case under test. With '{"count":3.0}' the decoder remembers the spelling, and the count is
  // refused although its value is whole. In the category row a single bad entry rejects the whole
  // list, since the list is mapped in one go.
  test.each<[string, (r: MarketplaceRepository) => Promise<unknown>, string, string]>([
    ['a list that is an object', (r) => r.myJobs(), 'GET /api/v1/jobs/my', '{"jobs":[]}'],
    ['a detail that is a list', (r) => r.jobDetail('j1'), 'GET /api/v1/jobs/j1', '[]'],
    [
      'a category without its English name',
      (r) => r.categories(),
      'GET /api/v1/categories',
      '[{"id":"c","nameAz":"a","nameRu":"r","nameEn":"e"},{"id":"d","nameAz":"a","nameRu":"r"}]',
    ],
    [
      'a count written as a real',
      (r) => r.unreadCount(),
      'GET /api/v1/notifications/unread-count',
      '{"count":3.0}',
    ],
    [
      'a count that is a text',
      (r) => r.unreadCount(),
      'GET /api/v1/notifications/unread-count',
      '{"count":"3"}',
    ],
    [
      'a suggestion that is not a text',
      (r) => r.aiBidSuggestion('j1'),
      'POST /api/v1/ai/bid-suggestion',
      '{"text":5}',
    ],
    [
      'upload urls that are not texts',
      (r) => r.uploadImages([]),
      'POST /api/v1/uploads',
      '{"urls":[1]}',
    ],
  ])('%s fails with a type error that carries no response', async (_name, call, route, text) => {
    server.on(route, () => ({ status: 200, text }));
    // Turns the rejection into a value. If the call succeeded, its result would land here and fail
    // the next check.
    const failure = await call(repo).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TypeError);
    // The absent response separates a malformed answer from an error status, whose error does
    // carry one.
    expect(failure).not.toHaveProperty('response');
  });

  test('an error status ends the call with the client error and the server message', async () => {
    // The client rejects a 403 before any model reads the body, so the message has to be reached
    // through the error.
    server.on('GET /api/v1/orders/o1', () => ({ status: 403, body: { message: 'Not yours' } }));
    const failure = await repo.orderDetail('o1').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AxiosError);
    // The body decoder also runs on error answers, so the data is an object and not JSON text.
    expect((failure as AxiosError).response?.data).toEqual({ message: 'Not yours' });
  });

  // The count 3 is accepted here, while 3.0 is refused in the table above. The wallet's balance
  // arrives as the text "12.50" and becomes the number 12.5, and a plan that has only an id gets
  // defaults for its other fields.
  test('the unread count and the objects returned as is', async () => {
    server.on('GET /api/v1/notifications/unread-count', () => ({
      status: 200,
      text: '{"count":3}',
    }));
    server.on('GET /api/v1/wallet', () => ({
      status: 200,
      body: { balance: '12.50', transactions: [] },
    }));
    server.on('GET /api/v1/subscriptions/plans', () => ({ status: 200, body: [{ id: 'p1' }] }));
    expect(await repo.unreadCount()).toBe(3);
    expect(await repo.wallet()).toEqual({ balance: 12.5, transactions: [] });
    expect(await repo.plans()).toEqual([
      { id: 'p1', name: '', badge: null, bidLimit: null, priceText: '0', price: 0 },
    ]);
  });

  test('an id from a link stays one path segment', async () => {
    // The slash in "../wallet" is encoded as %2F. Left bare, the two dots would climb out of the
    // orders path and the request would reach the wallet instead.
    server.on('GET /api/v1/orders/..%2Fwallet', () => ({ status: 200, body: order }));
    await repo.orderDetail('../wallet');
    expect(only().path).toBe('/api/v1/orders/..%2Fwallet');
  });
});

describe('bodies on the wire', () => {
  // Optional offer values as an untouched form holds them. Spread into an input, they must all
  // vanish from the body: empty texts and nulls become undefined, which the writer leaves out.
  const empty = {
    comment: '',
    durationEstimate: '',
    materialsCost: null,
    travelCost: null,
    warrantyDays: null,
  };
  // Columns: name, call, route, exact body text or null for no body, and the server's answer.
  // Amounts are written as reals (45 becomes 45.0), while ratings and warranty days stay integers.
  // The full job lists its input keys in another order than the expected text, which shows that
  // the repository fixes the order. Creating a service drops an empty description, but updating
  // one sends it, because there it clears the old text.
  test.each<
    [string, (r: MarketplaceRepository) => Promise<unknown>, string, string | null, unknown]
  >([
    [
      'a job with only the required values',
      (r) =>
        r.createJob({
          categoryId: 'c1',
          title: 'Tap',
          description: '',
          district: '',
          addressFull: '',
          budget: null,
          images: [],
        }),
      'POST /api/v1/jobs',
      '{"categoryId":"c1","title":"Tap","images":[]}',
      job,
    ],
    [
      'a job with every value',
      (r) =>
        r.createJob({
          addressFull: 'Nizami 5',
          budget: 120,
          categoryId: 'c1',
          description: 'Drips',
          district: 'Yasamal',
          images: ['/u/a.jpg'],
          title: 'Tap',
        }),
      'POST /api/v1/jobs',
      '{"categoryId":"c1","title":"Tap","description":"Drips","district":"Yasamal","addressFull":"Nizami 5","budget":120.0,"images":["/u/a.jpg"]}',
      job,
    ],
    [
      'an offer with only a price',
      (r) => r.createBid({ ...empty, jobId: 'j1', price: 45 }),
      'POST /api/v1/jobs/j1/bids',
      '{"price":45.0}',
      {},
    ],
    [
      'an offer with every value',
      (r) =>
        r.createBid({
          jobId: 'j1',
          price: 79.5,
          comment: 'Tomorrow',
          durationEstimate: '2 hours',
          materialsCost: 10,
          travelCost: 5.5,
          warrantyDays: 30,
        }),
      'POST /api/v1/jobs/j1/bids',
      '{"price":79.5,"comment":"Tomorrow","durationEstimate":"2 hours","materialsCost":10.0,"travelCost":5.5,"warrantyDays":30}',
      {},
    ],
    [
      'an updated offer',
      (r) => r.updateBid({ ...empty, bidId: 'b1', price: 50, warrantyDays: 7 }),
      'PATCH /api/v1/bids/b1',
      '{"price":50.0,"warrantyDays":7}',
      {},
    ],
    ['a withdrawal', (r) => r.withdrawBid('b1'), 'PATCH /api/v1/bids/b1/withdraw', null, {}],
    ['an acceptance', (r) => r.acceptBid('b1'), 'POST /api/v1/bids/b1/accept', null, order],
    [
      'a cancelled job',
      (r) => r.cancelJob('j1'),
      'POST /api/v1/jobs/j1/cancel',
      null,
      { id: 'j1', title: 'Tap', status: 'CANCELLED' },
    ],
    [
      'an action without body',
      (r) => r.orderAction('o1', 'start'),
      'POST /api/v1/orders/o1/start',
      null,
      order,
    ],
    [
      'an action with a body',
      (r) => r.orderAction('o1', 'reschedule/respond', { accept: true }),
      'POST /api/v1/orders/o1/reschedule/respond',
      '{"accept":true}',
      order,
    ],
    [
      'a review without text',
      (r) => r.createReview('o1', 5, ''),
      'POST /api/v1/orders/o1/reviews',
      '{"rating":5}',
      {},
    ],
    [
      'a review with text',
      (r) => r.createReview('o1', 4, 'Good'),
      'POST /api/v1/orders/o1/reviews',
      '{"rating":4,"text":"Good"}',
      {},
    ],
    [
      'a chat message',
      (r) => r.sendChatMessage('o1', 'Salam'),
      'POST /api/v1/orders/o1/chat',
      '{"body":"Salam"}',
      { id: 'x', senderId: 'u', body: 'Salam' },
    ],
    ['marking all read', (r) => r.markAllRead(), 'PATCH /api/v1/notifications/read-all', null, {}],
    [
      'ordering a service',
      (r) => r.orderService('s1'),
      'POST /api/v1/services/s1/order',
      '{}',
      order,
    ],
    [
      'a new service without description',
      (r) => r.createService({ categoryId: 'c1', title: 'T', description: '', price: 30 }),
      'POST /api/v1/me/services',
      '{"categoryId":"c1","title":"T","price":30.0}',
      {},
    ],
    [
      'a new service',
      (r) => r.createService({ categoryId: 'c1', title: 'T', description: 'D', price: 30.25 }),
      'POST /api/v1/me/services',
      '{"categoryId":"c1","title":"T","description":"D","price":30.25}',
      {},
    ],
    [
      'an updated service without description',
      (r) => r.updateService('s1', { title: 'T', description: '', price: 30 }),
      'PATCH /api/v1/me/services/s1',
      '{"title":"T","description":"","price":30.0}',
      {},
    ],
    ['a deleted service', (r) => r.deleteService('s1'), 'DELETE /api/v1/me/services/s1', null, {}],
    [
      'work categories',
      (r) => r.setMasterCategories(['c1', 'c2']),
      'PUT /api/v1/me/master/categories',
      '{"categoryIds":["c1","c2"]}',
      {},
    ],
    [
      'a top-up',
      (r) => r.topup(10),
      'POST /api/v1/wallet/topup',
      '{"amount":10.0}',
      { balance: 10 },
    ],
    [
      'a plan purchase',
      (r) => r.purchasePlan('p1'),
      'POST /api/v1/subscriptions',
      '{"planId":"p1"}',
      {},
    ],
    [
      'a verification',
      (r) => r.submitVerification('ID_CARD', ['/p/1.jpg']),
      'POST /api/v1/verifications',
      '{"docType":"ID_CARD","docImages":["/p/1.jpg"]}',
      {},
    ],
    [
      'a job draft',
      (r) => r.aiJobDraft(['/u/a.jpg']),
      'POST /api/v1/ai/job-draft',
      '{"images":["/u/a.jpg"]}',
      { title: 'Tap' },
    ],
    [
      'a suggestion',
      (r) => r.aiBidSuggestion('j1'),
      'POST /api/v1/ai/bid-suggestion',
      '{"jobId":"j1"}',
      { text: 'Hi' },
    ],
    [
      'a translation',
      (r) => r.aiTranslate('Salam', 'en'),
      'POST /api/v1/ai/translate',
      '{"text":"Salam","to":"en"}',
      { text: 'Hello' },
    ],
  ])('%s', async (_name, call, route, text, answer) => {
    // The answer has to satisfy the model that the method builds from it; methods that return
    // nothing get by with an empty object.
    server.on(route, () => ({ status: 200, body: answer }));
    await call(repo);
    const request = only();
    expect(request.route).toBe(route);
    if (text === null) {
      // No body means zero bytes, which differs from the "{}" sent when ordering a service.
      expect(request.raw).toHaveLength(0);
    } else {
      // Compared as text, because parsing would make 45 and 45.0 equal and hide the key order.
      expect(request.text).toBe(text);
      // Matches only the start, so a charset after the type is allowed. The body is already a text
      // when it reaches the client, so the repository names the type itself.
      expect(request.headers['content-type']).toMatch(/^application\/json/);
    }
  });

  test('the answers of the AI helpers are their texts', async () => {
    server.on('POST /api/v1/ai/translate', () => ({ status: 200, body: { text: 'Hello' } }));
    expect(await repo.aiTranslate('Salam', 'en')).toBe('Hello');
  });
});

describe('uploads', () => {
  // Parses the recorded multipart bytes by wrapping them in a Response. The original content type
  // must go along, because it holds the boundary that separates the parts. The parts come back in
  // the order they were sent, since both getAll and Promise.all keep it.
  async function partsOf(request: { raw: Buffer; headers: Record<string, unknown> }) {
    const form = await new Response(new Uint8Array(request.raw), {
      headers: { 'content-type': String(request.headers['content-type']) },
    }).formData();
    return Promise.all(
      form.getAll('files').map(async (part) => {
        // Node's own FormData hands out its files as File objects.
        const file = part as unknown as File;
        return { name: file.name, type: file.type, text: await file.text() };
      }),
    );
  }

  test('two photos go in one form, one part "files" each, named and typed by their paths', async () => {
    server.on('POST /api/v1/uploads', () => ({
      status: 200,
      body: { urls: ['/uploads/1.jpg', '/uploads/2.png'] },
    }));
    // Each name is what follows the last slash of the URI, and the type is looked up from that
    // name: IMG_1.jpg gives image/jpeg, and an unknown extension falls back to
    // application/octet-stream. The blobs have no type of their own, so the expected types can
    // only come from the names. Passing the content as a file also avoids fetching the URI.
    const urls = await repo.uploadImages([
      { uri: 'file:///data/user/0/cache/ImagePicker/IMG_1.jpg', file: new Blob(['one']) },
      { uri: 'file:///cache/b.png', file: new Blob(['two']) },
      { uri: 'file:///cache/notes.unknownext', file: new Blob(['three']) },
    ]);
    expect(urls).toEqual(['/uploads/1.jpg', '/uploads/2.png']);
    const request = only();
    // The repository sets no content type for a form, so the boundary has to be filled in by the
    // layers below it.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(await partsOf(request)).toEqual([
      { name: 'IMG_1.jpg', type: 'image/jpeg', text: 'one' },
      { name: 'b.png', type: 'image/png', text: 'two' },
      { name: 'notes.unknownext', type: 'application/octet-stream', text: 'three' },
    ]);
  });

  test('an upload reports its progress, rising to the whole form', async () => {
    server.on('POST /api/v1/uploads', () => ({ status: 200, body: { urls: ['/uploads/1.jpg'] } }));
    const shares: number[] = [];
    // A large body leaves room for several progress events, though their number is not fixed.
    await repo.uploadImages(
      [{ uri: 'file:///cache/big.jpg', file: new Blob(['x'.repeat(200_000)]) }],
      {
        onProgress: (share) => shares.push(share),
      },
    );
    expect(shares.length).toBeGreaterThan(0);
    // Sorting a copy and comparing it with the original proves that the shares never fall; equal
    // neighbours are allowed.
    expect([...shares].sort((a, b) => a - b)).toEqual(shares);
    // A share is a fraction of the whole form, so 1 means that everything was sent.
    expect(shares.at(-1)).toBe(1);
  });

  test('identity documents go to the private store; a web photo keeps the picker name', async () => {
    server.on('POST /api/v1/uploads/private', () => ({
      status: 200,
      body: { urls: ['/private/1'] },
    }));
    // What follows the last slash of a blob: URI is an identifier without an extension, so both
    // the name and the type image/webp must come from fileName. Only the private route has an
    // answer registered, and isPrivate is what selects it.
    await repo.uploadImages(
      [{ uri: 'blob:http://localhost/5e1f', fileName: 'passport.webp', file: new Blob(['p']) }],
      { isPrivate: true },
    );
    expect(await partsOf(only())).toEqual([
      { name: 'passport.webp', type: 'image/webp', text: 'p' },
    ]);
  });
});

describe('the AI status', () => {
  // Only the boolean true counts, so the text "true" gives false. The error row carries enabled:
  // true on purpose: the status alone must decide. Lists and HTML pages have no such member and
  // end as false instead of an error.
  test.each<[string, { status: number; body?: unknown; text?: string }, boolean]>([
    ['on', { status: 200, body: { enabled: true } }, true],
    ['off', { status: 200, body: { enabled: false } }, false],
    ['a text "true"', { status: 200, body: { enabled: 'true' } }, false],
    ['a list', { status: 200, body: [true] }, false],
    ['an error status', { status: 500, body: { enabled: true } }, false],
    ['a page of HTML', { status: 200, text: '<html></html>' }, false],
  ])('%s gives %j', async (_name, answer, enabled) => {
    server.on('GET /api/v1/ai/status', () => answer);
    expect(await repo.aiEnabled()).toBe(enabled);
  });

  test('no connection gives false', async () => {
    // With the server closed the request itself fails, and that rejection must also become false.
    await server.close();
    expect(await repo.aiEnabled()).toBe(false);
    // The cleanup after each test closes the current server, so a running one is put back for it.
    server = await startRecordingServer();
  });
});

// Absolute addresses pass through whatever the base is. For a stored path the base loses its API
// suffix, with or without a trailing slash, and the path is appended to what remains.
test.each<[string, string, string]>([
  ['http://cdn.example/a.jpg', 'http://10.0.0.1:8080/api/v1', 'http://cdn.example/a.jpg'],
  ['https://cdn.example/a.jpg', 'http://10.0.0.1:8080/api/v1', 'https://cdn.example/a.jpg'],
  ['/uploads/abc.jpg', 'http://10.0.0.1:8080/api/v1', 'http://10.0.0.1:8080/uploads/abc.jpg'],
  ['/uploads/abc.jpg', 'http://10.0.0.1:8080/api/v1/', 'http://10.0.0.1:8080/uploads/abc.jpg'],
  ['uploads/abc.jpg', 'http://10.0.0.1:8080/api/v1', 'http://10.0.0.1:8080uploads/abc.jpg'],
])('resolveMediaUrl(%j) on %s is %s', (path, base, expected) => {
  expect(resolveMediaUrl(path, base)).toBe(expected);
});
