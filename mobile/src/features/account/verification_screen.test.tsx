/*
 * Runs the verification screen against a recording HTTP server and a mocked image library,
 * checking both what the screen shows and which requests reach the server. A test first sets the
 * server's answers, then opens the screen, because opening it starts the load. Gallery results are
 * queued one per press of the photo button. The server and the picker mock are shared by the
 * helpers and renewed before each test, so request counts and queued picks belong to one test
 * alone.
 */
import * as ImagePicker from 'expo-image-picker';
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { settle } from '@test/sign_in_routes';
import { startRecordingServer, type RecordingServer } from '@test/recording_server';
import { meDetailProvider, readHolder } from '@/features/marketplace/providers';
import { openAccountScreen, requestsOf } from '@test/account_test_support';
import { palette } from '@/features/marketplace/ui/shared_components';
import { VerificationScreen } from './verification_screen';

// The device's gallery is the one thing these tests stand in for.
jest.mock('expo-image-picker');
/**
 * jest.mocked changes only the type, so that the mock methods can be called without casts.
 */
const launchPicker = jest.mocked(ImagePicker.launchImageLibraryAsync);

let server: RecordingServer;
// mockReset also drops one-time results that an earlier test queued but never used; mockClear
// would leave them to be served to the next test.
beforeEach(async () => {
  server = await startRecordingServer();
  launchPicker.mockReset();
});
afterEach(() => server.close());

/**
 * Reads server when called, not when defined, so it gets the server that beforeEach has just
 * started.
 */
const open = (languages?: string[]) =>
  openAccountScreen(server, 'verification', VerificationScreen, languages);

/**
 * The same body answers each load of the status. A test whose status must change registers its own
 * handler over a variable instead.
 */
function answerStatus(body: unknown) {
  server.on('GET /api/v1/verifications/me', () => ({ status: 200, body }));
}

/** The gallery hands back these photos (small enough to be sent as picked). */
function galleryPicks(...names: string[]) {
  // Valid for one launch of the picker only, so a test queues a result before each press that
  // opens the gallery.
  launchPicker.mockResolvedValueOnce({
    canceled: false,
    assets: names.map((name) => ({
      uri: `blob:http://localhost/${name}`,
      fileName: name,
      width: 800,
      height: 600,
      file: new File([`photo ${name}`], name, { type: 'image/jpeg' }),
    })),
  } as ImagePicker.ImagePickerResult);
}

/**
 * A cancelled pick carries null for its assets, not an empty list.
 */
function galleryClosed() {
  launchPicker.mockResolvedValueOnce({ canceled: true, assets: null });
}

/**
 * Lets the Fetch API parse the multipart body. The request's own content-type has to be passed on
 * because it holds the boundary between the parts. The names come back in the order sent, so a
 * comparison also checks the order of the photos.
 */
async function partsOf(request: { raw: Buffer; headers: Record<string, unknown> }) {
  const form = await new Response(new Uint8Array(request.raw), {
    headers: { 'content-type': String(request.headers['content-type']) },
  }).formData();
  return form.getAll('files').map((part) => (part as unknown as File).name);
}

/**
 * Searches by the props given to the icon component, so name, size and color can be read as the
 * screen passed them. A lookup by test id would return the host element that the icon renders.
 */
const statusIcon = () => screen.UNSAFE_getByProps({ testID: 'verification-status-icon' });

// Columns: case name, server body, text, colour, icon, and whether the form is there. A body
// without a status has to behave as NOT_SUBMITTED, form included. ON_HOLD gets the same grey card
// but no form, because the form appears only for the two statuses it knows.
test.each([
  ['absent', {}, 'No documents submitted', palette.grey, 'card-account-details-outline', true],
  [
    'NOT_SUBMITTED',
    { status: 'NOT_SUBMITTED' },
    'No documents submitted',
    palette.grey,
    'card-account-details-outline',
    true,
  ],
  [
    'PENDING',
    { status: 'PENDING' },
    'Under review — please wait',
    palette.orange,
    'timer-sand',
    false,
  ],
  ['APPROVED', { status: 'APPROVED' }, 'Verified master ✓', palette.green, 'check-decagram', false],
  ['REJECTED', { status: 'REJECTED', latest: {} }, 'Rejected', palette.red, 'close-circle', true],
  [
    'unknown',
    { status: 'ON_HOLD' },
    'No documents submitted',
    palette.grey,
    'card-account-details-outline',
    false,
  ],
])(
  'a status %s shows its card, and the form only where one may send',
  async (_name, body, text, colour, icon, form) => {
    answerStatus(body);
    await open();
    expect(await screen.findByText(text)).toHaveStyle({ color: colour });
    expect(statusIcon().props).toMatchObject({ name: icon, size: 32, color: colour });
    // The REJECTED row has an empty latest, so even a rejection shows no reason line when none was
    // given.
    expect(screen.queryByText(/^Reason: /)).toBeNull();
    // Comparing with null turns "found or not" into a boolean that can be matched against the form
    // column.
    expect(screen.queryByRole('button', { name: 'Send' }) !== null).toBe(form);
    expect(screen.queryByRole('button', { name: 'Document type' }) !== null).toBe(form);
  },
);

/** The document type as a screen reader hears it: the value of the button that opens the choice. */
function chosenDocumentType(name = 'Document type'): string | undefined {
  // getByRole throws when there is no such button, so undefined means that the button exists but
  // announces no value. Tests in another language pass the translated name.
  const button = screen.getByRole('button', { name });
  return (button.props.accessibilityValue as { text?: string } | undefined)?.text;
}

test('a rejection shows its reason above the form, in each language', async () => {
  // The reason is the server's own text: it stays in English while the label before it is
  // translated.
  answerStatus({ status: 'REJECTED', latest: { rejectReason: 'The photo is blurred' } });
  await open(['ru-RU']);
  expect(await screen.findByText('Причина: The photo is blurred')).toBeTruthy();
  expect(screen.getByText('Отклонено')).toBeTruthy();
  expect(
    screen.getByText(
      'Загрузите фото удостоверения личности. После подтверждения в профиле появится знак "проверенный мастер" — это повышает доверие клиентов.',
    ),
  ).toBeTruthy();
  expect(screen.getByText('Добавить фото (0/4)')).toBeTruthy();
  expect(chosenDocumentType('Тип документа')).toBe('Удостоверение личности');
});

test('picking six keeps the first four; a new pick replaces them; a closed picker keeps them', async () => {
  answerStatus({ status: 'NOT_SUBMITTED' });
  await open();
  // The mock ignores the limit passed to it and returns all six, so the cut to four has to happen
  // in the app.
  galleryPicks('1.jpg', '2.jpg', '3.jpg', '4.jpg', '5.jpg', '6.jpg');
  fireEvent.press(await screen.findByText('Add photos (0/4)'));
  expect(await screen.findByText('Add photos (4/4)')).toBeTruthy();
  // The screen passes a single source object, but the rendered view holds a list, hence the array
  // around each uri. The comparison also fixes the order: the first four picked, as picked.
  expect(screen.getAllByTestId('photo-preview').map((p) => p.props.source)).toEqual(
    ['1', '2', '3', '4'].map((n) => [{ uri: `blob:http://localhost/${n}.jpg` }]),
  );
  expect(launchPicker).toHaveBeenCalledWith(
    expect.objectContaining({ allowsMultipleSelection: true, selectionLimit: 4, quality: 0.9 }),
  );

  // Two new photos over four held ones must give 2/4; appending and cutting would have left 4/4.
  galleryPicks('a.jpg', 'b.jpg');
  fireEvent.press(screen.getByText('Add photos (4/4)'));
  expect(await screen.findByText('Add photos (2/4)')).toBeTruthy();
  expect(screen.getAllByTestId('photo-preview')).toHaveLength(2);

  galleryClosed();
  fireEvent.press(screen.getByText('Add photos (2/4)'));
  // A closed picker changes nothing on screen, so there is no new text to wait for. Without this
  // pause the label could be checked before the picker's answer was handled.
  await settle();
  expect(screen.getByText('Add photos (2/4)')).toBeTruthy();
});

const notAPhoto = 'This file is not a photo. Choose a JPEG, PNG, WebP, GIF or HEIC image.';

// Each row holds a function, not a queued result: beforeEach resets the mock after this table is
// built, and the first, valid pick must be used up before the bad one is queued. The last row
// makes the picker itself reject, and its English error gives way to the same message as the
// others.
test.each<[string, () => void]>([
  [
    'a PDF among the photos',
    () =>
      launchPicker.mockResolvedValueOnce({
        canceled: false,
        assets: [
          { uri: 'blob:http://localhost/a', fileName: 'a.jpg', width: 8, height: 6 },
          {
            uri: 'blob:http://localhost/b',
            fileName: 'scan.pdf',
            width: 0,
            height: 0,
            file: new File(['%PDF'], 'scan.pdf', { type: 'application/pdf' }),
          },
        ],
      } as ImagePicker.ImagePickerResult),
  ],
  [
    'a video',
    () =>
      launchPicker.mockResolvedValueOnce({
        canceled: false,
        assets: [{ uri: 'blob:x', fileName: 'clip.mp4', width: 8, height: 6, type: 'video' }],
      } as ImagePicker.ImagePickerResult),
  ],
  [
    "a file the browser's chooser refuses",
    () => launchPicker.mockRejectedValueOnce(new Error('Unsupported file type: text/plain.')),
  ],
])('%s is refused when picked, with the reason; the held photos stay', async (_case, pick) => {
  answerStatus({ status: 'NOT_SUBMITTED' });
  await open();
  galleryPicks('1.jpg');
  fireEvent.press(await screen.findByText('Add photos (0/4)'));
  // The first photo must be held before the next result is queued and the button, now relabelled,
  // is pressed.
  await screen.findByText('Add photos (1/4)');
  pick();
  fireEvent.press(screen.getByText('Add photos (1/4)'));
  expect(await screen.findByText(notAPhoto)).toBeTruthy();
  expect(screen.getByText('Add photos (1/4)')).toBeTruthy();
  expect(screen.getAllByTestId('photo-preview')).toHaveLength(1);
});

test('sending without photos asks for them and uploads nothing', async () => {
  answerStatus({ status: 'NOT_SUBMITTED' });
  await open();
  fireEvent.press(await screen.findByRole('button', { name: 'Send' }));
  // A string matches the whole text, so this finds the message and not the button, which reads
  // "Add photos (0/4)".
  expect(await screen.findByText('Add photos')).toBeTruthy();
  // Leaves time for a wrongly started request to arrive before the count is taken. Any POST would
  // fail the test, not only an upload.
  await settle();
  expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
});

test('sending uploads the photos privately, then submits them with the document type', async () => {
  // Shared by both handlers: the status answers NOT_SUBMITTED until the submission arrives and
  // PENDING from then on, so the new card appears once the status is loaded again.
  let status = 'NOT_SUBMITTED';
  server.on('GET /api/v1/verifications/me', () => ({ status: 200, body: { status } }));
  // The delay keeps the upload running long enough for the disabled Send button to be seen.
  server.on('POST /api/v1/uploads/private', () => ({
    status: 201,
    body: { urls: ['/private/a', '/private/b'] },
    delayMs: 200,
  }));
  server.on('POST /api/v1/verifications', () => {
    status = 'PENDING';
    return { status: 201, body: { status } };
  });
  const { container } = await open();
  // Puts the user's details in the cache first; with no cached entry there would be nothing to
  // mark as invalidated at the end.
  await readHolder(container, meDetailProvider);

  fireEvent.press(await screen.findByRole('button', { name: 'Document type' }));
  fireEvent.press(await screen.findByText('Passport'));
  await waitFor(() => expect(chosenDocumentType()).toBe('Passport'));
  galleryPicks('front.jpg', 'back.jpg');
  fireEvent.press(screen.getByText('Add photos (0/4)'));
  await screen.findByText('Add photos (2/4)');

  fireEvent.press(screen.getByRole('button', { name: 'Send' }));
  // While busy the button shows a spinner instead of text, yet it is still found by name through
  // its accessibility label.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled());
  expect(await screen.findByText('Application submitted')).toBeTruthy();

  const uploads = requestsOf(server, 'POST /api/v1/uploads/private');
  expect(uploads).toHaveLength(1);
  expect(await partsOf(uploads[0]!)).toEqual(['front.jpg', 'back.jpg']);
  // The private and the general upload routes are counted apart: the documents must never go
  // through the general one.
  expect(requestsOf(server, 'POST /api/v1/uploads')).toHaveLength(0);
  // The body carries the vocabulary's code, not the label "Passport", and the URLs exactly as the
  // upload returned them.
  expect(requestsOf(server, 'POST /api/v1/verifications').map((r) => r.body)).toEqual([
    { docType: 'PASSPORT', docImages: ['/private/a', '/private/b'] },
  ]);
  expect(await screen.findByText('Under review — please wait')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
  expect(container.queryClient.getQueryState(meDetailProvider.key)?.isInvalidated).toBe(true);
});

test.each([
  ['the upload', 'POST /api/v1/uploads/private', 'Only images can be uploaded'],
  ['the submission', 'POST /api/v1/verifications', 'You already have a pending application'],
])(
  'when %s fails the message shows and the form keeps its photos and type',
  async (_name, failing, message) => {
    answerStatus({ status: 'REJECTED', latest: { rejectReason: 'Blurred' } });
    server.on('POST /api/v1/uploads/private', () => ({
      status: 201,
      body: { urls: ['/private/a'] },
    }));
    server.on('POST /api/v1/verifications', () => ({ status: 201, body: {} }));
    // Registered last so that it replaces the success handler of the route under test; the other
    // route keeps answering 201.
    server.on(failing, () => ({ status: 400, body: { message } }));
    await open();
    fireEvent.press(await screen.findByRole('button', { name: 'Document type' }));
    fireEvent.press(await screen.findByText("Driver's license"));
    galleryPicks('licence.jpg');
    fireEvent.press(screen.getByText('Add photos (0/4)'));
    await screen.findByText('Add photos (1/4)');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByText('Add photos (1/4)')).toBeTruthy();
    expect(chosenDocumentType()).toBe("Driver's license");
    expect(screen.getByRole('button', { name: 'Send' })).toBeEnabled();
    // One request is the load on opening. A failed attempt must not reload the status.
    expect(requestsOf(server, 'GET /api/v1/verifications/me')).toHaveLength(1);
  },
);

test('a failed load offers Retry', async () => {
  // Only the first call fails. If the load repeated itself unasked, the second call would succeed
  // and the Retry button would never be seen.
  let calls = 0;
  server.on('GET /api/v1/verifications/me', () => {
    calls += 1;
    return calls === 1 ? { status: 500, body: {} } : { status: 200, body: { status: 'APPROVED' } };
  });
  await open(['az-AZ']);
  fireEvent.press(await screen.findByText('Yenidən cəhd et'));
  expect(await screen.findByText('Təsdiqlənmiş usta ✓')).toBeTruthy();
});
