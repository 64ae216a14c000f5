/*
 * Checks which line of text a user reads after a failed call. The HTTP failures are real ones: a
 * local server answers, the ApiClient rejects, and the caught error goes to apiErrorMessage with a
 * set of localizations. Errors that never came from the HTTP client are passed in directly.
 */
import { ApiClient } from './api_client';
import { MemoryKeyValueStore } from '@/core/storage/key_value_store';
import { TokenStorage } from '@/core/storage/token_storage';
import { lookupAppLocalizations } from '@/l10n/lookup';
import { startRecordingServer, type RecordingServer } from '@test/recording_server';
import { apiErrorMessage } from './api_error_message';

const en = lookupAppLocalizations('en');
const generic = 'Something went wrong, please try again';

let server: RecordingServer;
beforeEach(async () => {
  server = await startRecordingServer();
});
afterEach(() => server.close());

/**
 * The same value goes to both limits because the client uses the longer one. When it is undefined,
 * the client falls back to its defaults.
 */
function client(receiveTimeoutMs?: number) {
  const tokens = new TokenStorage(new MemoryKeyValueStore());
  return new ApiClient(tokens, {
    baseUrl: `${server.url}/api/v1`,
    receiveTimeoutMs,
    connectTimeoutMs: receiveTimeoutMs,
  });
}

/**
 * Turns the rejection into a plain value, so a test can hand the error on without a try block. The
 * answer must make the call fail; otherwise the result is the response, not an error.
 */
async function failureOf(
  answer: { status: number; body?: unknown; text?: string; delayMs?: number },
  timeoutMs?: number,
) {
  server.on('GET /api/v1/orders', () => answer);
  return client(timeoutMs)
    .transport.get('/orders')
    .catch((e: unknown) => e);
}

// Each generic row stops at a different check: an empty list has no first entry, an empty text is
// blank after trimming, an object is neither text, number nor boolean, and an HTML page or a list
// body is no object with a message. The rows with 500 and 404 show that the status does not
// matter.
test.each<[string, { status: number; body?: unknown; text?: string }, string]>([
  ['a text message', { status: 400, body: { message: 'Budget is too low' } }, 'Budget is too low'],
  [
    'the first of a list of messages',
    { status: 400, body: { message: ['Title is required', 'Bad phone'] } },
    'Title is required',
  ],
  [
    'a message on a 500',
    { status: 500, body: { message: 'Database is down' } },
    'Database is down',
  ],
  ['a message on a 404', { status: 404, body: { message: 'No such order' } }, 'No such order'],
  ['an empty list', { status: 400, body: { message: [] } }, generic],
  ['no message', { status: 403, body: { error: 'Forbidden' } }, generic],
  ['an empty message', { status: 400, body: { message: '' } }, generic],
  ['a message that is an object', { status: 400, body: { message: { text: 'x' } } }, generic],
  ['a page of HTML', { status: 502, text: '<html>Bad gateway</html>' }, generic],
  ['a list body', { status: 400, body: ['x'] }, generic],
  ['an empty body', { status: 500 }, generic],
])('an HTTP error with %s reads %j', async (_name, answer, expected) => {
  expect(apiErrorMessage(en, await failureOf(answer))).toBe(expected);
});

test('a time-out and a lost connection give the generic text', async () => {
  // The status is 200, but the answer takes 500 ms against a limit of 50, so the call fails
  // without a response body.
  expect(apiErrorMessage(en, await failureOf({ status: 200, body: [], delayMs: 500 }, 50))).toBe(
    generic,
  );
  await server.close();
  const offline = await client()
    .transport.get('/orders')
    .catch((e: unknown) => e);
  expect(apiErrorMessage(en, offline)).toBe(generic);
  // The shared afterEach closes whatever server is current, so a running one replaces the one
  // closed above.
  server = await startRecordingServer();
});

// The last row has the shape of an HTTP failure but lacks the mark axios puts on its own errors,
// so its message is not trusted.
test.each<[unknown]>([
  [new TypeError('Job: "title" must be a text')],
  [null],
  ['text'],
  [{ response: { data: { message: 'not from the client' } } }],
])("an error that is not the HTTP client's (%j) gives the generic text", (error) => {
  expect(apiErrorMessage(en, error)).toBe(generic);
});

// One failure is read in two languages: the text comes from the localizations passed in, not from
// the error.
test('the generic text follows the language', async () => {
  const failure = await failureOf({ status: 500 });
  expect(apiErrorMessage(lookupAppLocalizations('ru'), failure)).toBe(
    'Произошла ошибка, попробуйте снова',
  );
  expect(apiErrorMessage(lookupAppLocalizations('az'), failure)).toBe(
    'Xəta baş verdi, yenidən cəhd edin',
  );
});
