/*
 * Runs the AI routes of a test server against a local HTTP server that plays the model, so tests
 * can choose the model's answer and inspect the prompt it was sent. The main server starts once
 * with that endpoint's address, and its client and master accounts are shared. A test usually sets
 * the fake's reply, calls a route, then checks the route's answer and the last recorded request.
 * Recorded requests are emptied before every test but the reply is not, so a test that depends on
 * the model's answer must set it first. The tests for a missing endpoint and for the quota start
 * servers of their own and close them.
 */
import fs from 'node:fs';
import path from 'node:path';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createChatCompletionsProvider } from '../src/ai/chat_completions.js';
import { HttpError } from '../src/shared/http_errors.js';
import {
  call,
  registerUser,
  startServer,
  type RegisteredUser,
  type TestServer,
  API,
} from './support/test_server.js';
import { png, uploadFiles } from './support/uploads.js';

/**
 * Content is either plain text or a list of text and image parts, so code that reads it has to
 * handle both shapes. A parsed body is cast to this type, not checked against it.
 */
interface RecordedRequest {
  path: string;
  authorization: string | undefined;
  body: {
    model: string;
    messages: {
      role: string;
      content: string | { type: string; text?: string; image_url?: { url: string } }[];
    }[];
  };
}

/** A stand-in for an OpenAI-compatible endpoint that records what it was sent. */
class FakeModel {
  readonly requests: RecordedRequest[] = [];
  /** What the next requests get: a status and a body, or "hang" to never answer. */
  reply: { status: number; body: unknown } | 'hang' = { status: 200, body: {} };
  /**
   * The handler looks at `this.reply` only once a request has arrived in full, so a test can swap
   * the reply without restarting the server.
   */
  private readonly server = http.createServer((request, response) => {
    let text = '';
    request.on('data', (chunk: Buffer) => (text += chunk.toString()));
    request.on('end', () => {
      // Recorded before the reply is chosen, so that even a request left hanging can be examined;
      // the timeout test relies on this.
      this.requests.push({
        path: request.url ?? '',
        authorization: request.headers.authorization,
        body: JSON.parse(text) as RecordedRequest['body'],
      });
      // Leaving the response unfinished keeps the caller waiting until it gives up or `stop` cuts
      // the connection.
      if (this.reply === 'hang') return;
      response.writeHead(this.reply.status, { 'content-type': 'application/json' });
      response.end(JSON.stringify(this.reply.body));
    });
  });

  /**
   * Puts the text at `choices[0].message.content` of a 200 answer. It stays in force for later
   * requests, also in later tests, until the reply is replaced.
   */
  answers(content: string): void {
    this.reply = { status: 200, body: { choices: [{ message: { role: 'assistant', content } }] } };
  }

  async start(): Promise<string> {
    // Port 0 lets the system pick a free port. The number is known only once listening has begun,
    // so `address()` must come after this wait.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/v1`;
  }

  async stop(): Promise<void> {
    // `close` waits for open connections to end, so a request left hanging could hold it up if the
    // connections were not cut first.
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  /**
   * Throws when nothing was recorded, so a test fails with a clear reason instead of reading a
   * property of undefined.
   */
  last(): RecordedRequest {
    const request = this.requests.at(-1);
    if (!request) throw new Error('the model was not called');
    return request;
  }
}

/**
 * Joins the text of every message whatever its role, and drops parts without text. A match
 * therefore does not tell whether the words stood in the system or the user message.
 */
const textOf = (request: RecordedRequest) =>
  request.body.messages
    .flatMap((message) =>
      typeof message.content === 'string'
        ? [message.content]
        : message.content.flatMap((part) => (part.text ? [part.text] : [])),
    )
    .join('\n');

let fake: FakeModel;
let server: TestServer;
let client: RegisteredUser;
let master: RegisteredUser;

beforeAll(async () => {
  fake = new FakeModel();
  // The fake has to listen before the server starts, because the server's configuration contains
  // its port.
  const baseUrl = await fake.start();
  server = await startServer({ ai: { baseUrl, apiKey: 'test-key', model: 'fake-model' } });
  client = await registerUser(server.app, { role: 'CLIENT' });
  master = await registerUser(server.app, { role: 'MASTER' });
});
afterAll(async () => {
  await server.close();
  await fake.stop();
});
beforeEach(() => {
  // Setting the length empties the same array, which a readonly field still allows.
  fake.requests.length = 0;
});

describe('AI status', () => {
  it('is enabled when an endpoint is configured', async () => {
    expect((await call(server.app, 'GET', `${API}/ai/status`)).body).toEqual({ enabled: true });
  });

  it('is disabled without an endpoint, and every helper answers 503 with a message', async () => {
    const plain = await startServer();
    try {
      expect((await call(plain.app, 'GET', `${API}/ai/status`)).body).toEqual({ enabled: false });
      const user = await registerUser(plain.app, { role: 'MASTER' });
      // The photo and the job named here were never created, yet 503 is expected: the missing
      // endpoint has to be reported before such input is looked up.
      for (const [url, body] of [
        ['/ai/job-draft', { images: ['/uploads/a.png'] }],
        ['/ai/bid-suggestion', { jobId: 'some-job' }],
        ['/ai/translate', { text: 'Salam', to: 'en' }],
      ] as const) {
        const answer = await call(plain.app, 'POST', `${API}${url}`, {
          token: user.accessToken,
          body,
        });
        // The URL is given as the message so that a failure inside the loop tells which helper
        // caused it.
        expect(answer.status, url).toBe(503);
        expect(answer.body.message).toEqual(expect.any(String));
      }
    } finally {
      await plain.close();
    }
  });
});

describe('POST /ai/job-draft', () => {
  // The default token is evaluated at each call, so `client` is already set by then, although this
  // function is defined while the tests are still being collected.
  const draft = (images: unknown, token = client.accessToken) =>
    call(server.app, 'POST', `${API}/ai/job-draft`, { token, body: { images } });

  it('sends our own photos as data URLs and keeps only what fits the marketplace', async () => {
    const urls =
      (await uploadFiles(server.baseUrl, client.accessToken, [png(), png()])).body.urls ?? [];
    // The JSON sits between prose and a code fence, the title has stray spaces, and one budget is
    // text. The expected body shows the cleaning: the title is trimmed with inner runs of spaces
    // reduced to one, and "50" becomes the number 50.
    fake.answers(
      'Here is the listing:\n```json\n{"categoryId": "plumbing-leaks", "title": "  Mətbəxdə   kran sızır ", ' +
        '"description": "Kran sızır, dəyişdirilməlidir.", "budgetMin": "50", "budgetMax": 80}\n```',
    );
    const answer = await draft(urls);
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({
      categoryId: 'plumbing-leaks',
      title: 'Mətbəxdə kran sızır',
      description: 'Kran sızır, dəyişdirilməlidir.',
      budgetMin: 50,
      budgetMax: 80,
    });

    const sent = fake.last();
    expect(sent.path).toBe('/v1/chat/completions');
    expect(sent.authorization).toBe('Bearer test-key');
    expect(sent.body.model).toBe('fake-model');
    // Collected in the order of messages and parts, so the comparison below also fixes the number
    // and order of the photos.
    const images = sent.body.messages.flatMap((message) =>
      typeof message.content === 'string'
        ? []
        : message.content.flatMap((part) => (part.image_url ? [part.image_url.url] : [])),
    );
    // The stored photos, which are the sent ones without their metadata.
    const stored = urls.map((url) =>
      fs.readFileSync(path.join(server.config.dataDir, 'uploads', 'public', path.basename(url))),
    );
    expect(images).toEqual(
      stored.map((bytes) => `data:image/png;base64,${bytes.toString('base64')}`),
    );
    // The request held nothing but photos, so the category id and the language name must come from
    // the prompt the server writes.
    expect(textOf(sent)).toContain('plumbing-leaks');
    expect(textOf(sent)).toContain('Azerbaijani');
  });

  // `plumbing` is not accepted although `plumbing-leaks` is, and an invented id or a missing one
  // gives null as well. The last row also shows that budgets of -3 and "a lot" are dropped without
  // failing the draft.
  it.each([
    { answer: '{"categoryId": "plumbing", "title": "Boru dəyişmək"}', categoryId: null },
    { answer: '{"categoryId": "made-up", "title": "Boru dəyişmək"}', categoryId: null },
    {
      answer: '{"title": "Boru dəyişmək", "budgetMin": -3, "budgetMax": "a lot"}',
      categoryId: null,
    },
  ])(
    'answers categoryId null when the model names no sub-category: $answer',
    async ({ answer, categoryId }) => {
      const urls = (await uploadFiles(server.baseUrl, client.accessToken, [png()])).body.urls ?? [];
      fake.answers(answer);
      const result = await draft(urls);
      expect(result.status).toBe(200);
      expect(result.body).toEqual({ categoryId, title: 'Boru dəyişmək' });
    },
  );

  // The replies are wrapped in functions because `fake` does not exist yet when this table is
  // built; each one runs inside its test.
  it.each([
    {
      name: 'an answer that is no JSON',
      reply: () => fake.answers('Sorry, I cannot see the photo.'),
    },
    { name: 'an empty answer', reply: () => fake.answers('') },
    {
      name: 'a failing endpoint',
      reply: () => (fake.reply = { status: 500, body: { error: 'down' } }),
    },
    {
      name: 'a body without choices',
      reply: () => (fake.reply = { status: 200, body: { ok: true } }),
    },
  ])('answers 502 with a message for $name', async ({ reply }) => {
    const urls = (await uploadFiles(server.baseUrl, client.accessToken, [png()])).body.urls ?? [];
    reply();
    const answer = await draft(urls);
    // The user gets 502 whether the endpoint itself failed with 500 or answered 200 with content
    // that cannot be used.
    expect(answer.status).toBe(502);
    expect(answer.body.message).toEqual(expect.any(String));
  });

  it('refuses photos that are not the caller’s own uploads, and more than four', async () => {
    const others = (await uploadFiles(server.baseUrl, master.accessToken, [png()])).body.urls ?? [];
    const own =
      (
        await uploadFiles(
          server.baseUrl,
          client.accessToken,
          Array.from({ length: 5 }, () => png()),
        )
      ).body.urls ?? [];
    // One list for each rule: another user's uploads, an outside address, five own photos where
    // four are allowed, and no photo at all.
    for (const images of [others, ['https://example.invalid/a.jpg'], own, []]) {
      const answer = await draft(images);
      expect(answer.status, JSON.stringify(images)).toBe(400);
    }
    // The checks have to come before the model call, so that a refused list costs no request.
    expect(fake.requests).toEqual([]);
  });
});

describe('POST /ai/bid-suggestion', () => {
  it('writes an offer comment from the job without its private address', async () => {
    const job = await call<{ id: string }>(server.app, 'POST', `${API}/jobs`, {
      token: client.accessToken,
      body: {
        categoryId: 'plumbing-leaks',
        title: 'Vanna otağında boru sızır',
        description: 'Su damcılayır',
        addressFull: 'Nizami küç. 10, mənzil 5',
        images: [],
      },
    });
    expect(job.status).toBe(201);
    // The model's text comes in quotation marks, and the expected answer has none, so the route
    // must strip them.
    fake.answers('"Salam! Bu işi bu gün görə bilərəm."');
    const answer = await call(server.app, 'POST', `${API}/ai/bid-suggestion`, {
      token: master.accessToken,
      body: { jobId: job.body.id },
    });
    expect(answer).toEqual({ status: 200, body: { text: 'Salam! Bu işi bu gün görə bilərəm.' } });
    expect(textOf(fake.last())).toContain('Vanna otağında boru sızır');
    // The street name was stored with the job as `addressFull` and must not turn up in any message
    // sent to the model.
    expect(textOf(fake.last())).not.toContain('Nizami');

    // Even the job's owner is refused with 403, because suggestions are for masters; a master who
    // names an unknown job gets 404 instead.
    const byClient = await call(server.app, 'POST', `${API}/ai/bid-suggestion`, {
      token: client.accessToken,
      body: { jobId: job.body.id },
    });
    expect(byClient.status).toBe(403);
    const unknown = await call(server.app, 'POST', `${API}/ai/bid-suggestion`, {
      token: master.accessToken,
      body: { jobId: 'no-such-job' },
    });
    expect(unknown.status).toBe(404);
  });
});

describe('POST /ai/translate', () => {
  it('translates into the asked language', async () => {
    fake.answers('Здравствуйте, приду завтра в 10:00.');
    const answer = await call(server.app, 'POST', `${API}/ai/translate`, {
      token: client.accessToken,
      body: { text: 'Salam, sabah saat 10:00-da gələcəm.', to: 'ru' },
    });
    expect(answer).toEqual({ status: 200, body: { text: 'Здравствуйте, приду завтра в 10:00.' } });
    // The request carries only the code `ru`; the prompt has to spell the language out.
    expect(textOf(fake.last())).toContain('Russian');
    expect(textOf(fake.last())).toContain('Salam, sabah saat 10:00-da gələcəm.');
  });

  // An unsupported language, a text of nothing but spaces, and a text of 2001 characters are each
  // refused before the model is called.
  it.each([
    { body: { text: 'Hello', to: 'de' } },
    { body: { text: '   ', to: 'en' } },
    { body: { text: 'x'.repeat(2001), to: 'en' } },
  ])('refuses $body.to / a bad text', async ({ body }) => {
    const answer = await call(server.app, 'POST', `${API}/ai/translate`, {
      token: client.accessToken,
      body,
    });
    expect(answer.status).toBe(400);
    expect(fake.requests).toEqual([]);
  });

  it('needs a signed-in user', async () => {
    const answer = await call(server.app, 'POST', `${API}/ai/translate`, {
      body: { text: 'Salam', to: 'en' },
    });
    expect(answer.status).toBe(401);
  });
});

describe('the chat-completions client', () => {
  it('gives up on an endpoint that does not answer in time', async () => {
    const baseUrl = `http://127.0.0.1:${new URL(`${server.config.ai?.baseUrl}`).port}/v1`;
    // Calling the provider directly lets the test set a limit of 200 ms, so it does not have to
    // sit through a longer wait.
    const provider = createChatCompletionsProvider(
      { baseUrl, apiKey: undefined, model: 'fake-model' },
      { timeoutMs: 200 },
    );
    fake.reply = 'hang';
    // Turns a rejection into a value and a success into undefined, so an unexpected success fails
    // at the next check instead of passing unnoticed.
    const failure = await provider.complete({ system: 'x', user: 'y', maxTokens: 5 }).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(HttpError);
    expect(failure).toMatchObject({ statusCode: 502, message: expect.stringContaining('in time') });
    // Without a key the header must be absent altogether, not sent with an empty or "undefined"
    // value.
    expect(fake.last().authorization).toBeUndefined();
  });
});

describe('the daily AI quota', () => {
  it('answers 429 with a message past the calls a user may make in a day', async () => {
    // Takes over the main server's AI settings, and with them the same fake model. Spreading the
    // quotas keeps the others and changes only the daily number of AI calls.
    const limited = await startServer({
      ai: server.config.ai,
      quotas: { ...server.config.quotas, aiCallsPerDay: 2 },
    });
    try {
      const [first, second] = [
        await registerUser(limited.app, { role: 'CLIENT' }),
        await registerUser(limited.app, { role: 'CLIENT' }),
      ];
      // The timeout test leaves the fake on "hang", so a normal answer has to be set again here.
      fake.answers('Hello');
      const translate = (user: RegisteredUser) =>
        limited.app.inject({
          method: 'POST',
          url: `${API}/ai/translate`,
          headers: { authorization: `Bearer ${user.accessToken}` },
          payload: { text: 'Salam', to: 'en' },
        });
      for (let i = 0; i < 2; i += 1) expect((await translate(first)).statusCode).toBe(200);
      // With a limit of 2, the two calls in the loop use up the quota and this third one is
      // refused.
      const over = await translate(first);
      expect(over.statusCode).toBe(429);
      expect(over.json().message).toMatch(
        /^You have reached the limit of 2 AI requests per day\. Try again in \d+ hours?\.$/,
      );
      expect(Number(over.headers['retry-after'])).toBeGreaterThan(0);
      // Another user keeps his own quota.
      expect((await translate(second)).statusCode).toBe(200);
    } finally {
      await limited.close();
    }
  });
});
