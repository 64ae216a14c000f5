/*
 * Drives the create-job route through the real router against a recording HTTP server, and checks
 * both what the screen shows and which requests it sends. A fresh server with default answers is
 * set up for each test; a test replaces single answers, opens the screen, and acts through the
 * small helpers. The gallery is a mock that hands out one queued pick per call. Upload URLs carry
 * the number of their upload, so a test can tell a reused upload from a repeated one.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import * as ImagePicker from 'expo-image-picker';
import { settle } from '@test/sign_in_routes';
import { startRecordingServer, type RecordingServer } from '@test/recording_server';
import CreateJobRoute from '@/app/client/create-job';
import { myJobsProvider, readFirstPage } from '@/features/marketplace/providers';
import { categoryTree, clientMe, openScreen, requestsOf } from '@test/jobs_test_support';

// The gallery is the device's; the sheet needs the UI thread's animation runtime.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
// Inside the factory the double is loaded with requireActual, because a mock factory may not refer
// to modules imported at the top.
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@test/bottom_sheet_double'));

/**
 * The same mocked function under its mock type, so that tests can queue results on it.
 */
const launch = ImagePicker.launchImageLibraryAsync as jest.MockedFunction<
  typeof ImagePicker.launchImageLibraryAsync
>;

/** The field that opens the category picker: one button, showing the choice. */
const categoryField = (name = 'Category') => screen.getByRole('button', { name });

let server: RecordingServer;
// The reset drops queued picks and call counts left by the test before. The AI is off by default,
// so a test that needs its button has to turn it on before opening the screen.
beforeEach(async () => {
  server = await startRecordingServer();
  launch.mockReset();
  server.on('GET /api/v1/categories', () => ({ status: 200, body: categoryTree }));
  server.on('GET /api/v1/ai/status', () => ({ status: 200, body: { enabled: false } }));
  server.on('POST /api/v1/jobs', () => ({ status: 201, body: { id: 'j9', title: 'posted' } }));
});
afterEach(() => server.close());

/** What the gallery hands back for these file names, in this order. */
function galleryPicks(...names: string[]) {
  // The cast is needed because the assets carry just some of the fields of the picker's own type.
  // Each file's content is its own name.
  return {
    canceled: false,
    assets: names.map((name) => ({
      uri: `file:///gallery/${name}`,
      fileName: name,
      width: 1200,
      height: 900,
      file: new Blob([name], { type: 'image/jpeg' }),
    })),
  } as ImagePicker.ImagePickerResult;
}

/**
 * Names count from one: photoNames(3) gives p1.jpg, p2.jpg and p3.jpg.
 */
const photoNames = (n: number) => Array.from({ length: n }, (_, i) => `p${i + 1}.jpg`);

/** Every upload answers one URL per part, numbered across uploads: "/uploads/u1-1.jpg". */
function answerUploads() {
  // Counts upload requests since answerUploads was called, so the first upload is u1 and a
  // repeated one is u2.
  let serial = 0;
  server.on('POST /api/v1/uploads', (request) => {
    serial += 1;
    // The multipart body is read as latin1, which maps each byte to one character, so binary
    // content cannot break the search. Two parts in the second upload answer /uploads/u2-1.jpg and
    // /uploads/u2-2.jpg.
    const parts = (request.raw.toString('latin1').match(/name="files"/g) ?? []).length;
    const urls = Array.from({ length: parts }, (_, i) => `/uploads/u${serial}-${i + 1}.jpg`);
    return { status: 200, body: { urls } };
  });
}

const uploads = () => requestsOf(server, 'POST /api/v1/uploads');
const posts = () => requestsOf(server, 'POST /api/v1/jobs');

/**
 * Resolves once the page title is on the screen. The title has to be passed along with a language
 * other than English, or the wait fails.
 */
async function open(languages = ['en-US'], title = 'New job') {
  const opened = await openScreen(server, {
    me: clientMe,
    url: '/client/create-job',
    routes: { 'client/create-job': CreateJobRoute },
    deviceLanguages: languages,
  });
  await screen.findByText(title);
  return opened;
}

async function chooseCategory(name: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Category' }));
  fireEvent.press(await screen.findByText(name));
  // The section heading is shown only inside the open picker, so its absence tells that the sheet
  // has closed and the form can be used again.
  await waitFor(() => expect(screen.queryByText('Plumbing')).toBeNull());
}

async function pickPhotos(...names: string[]) {
  // The pick must be queued before the press, since the reset mock has no result of its own.
  launch.mockResolvedValueOnce(galleryPicks(...names));
  fireEvent.press(screen.getByRole('button', { name: 'Add photos' }));
  // On a second pick in one test this is already true from the first, so it is the settling below
  // that lets the new photos reach the form.
  await waitFor(() => expect(launch).toHaveBeenCalled());
  await settle();
}

/**
 * Finds the button by its accessibility label, which stays the same while a spinner stands in for
 * the text.
 */
const post = () => fireEvent.press(screen.getByRole('button', { name: 'Post the job' }));

test('the picker shows each section as a heading over its sub-categories; a tap chooses one', async () => {
  await open();
  expect(within(categoryField()).getByText('Select a category')).toBeTruthy();
  // No sub-category is drawn before the first tap, so the names found later come from the picker.
  expect(screen.queryByText('Taps')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Category' }));
  expect(await screen.findByRole('header', { name: 'Plumbing' })).toBeTruthy();
  expect(screen.getByRole('header', { name: 'Electrics' })).toBeTruthy();
  // The anchored pattern matches whole names only, which keeps the category field and the other
  // buttons of the form out of the count.
  expect(screen.getAllByRole('button', { name: /^(Taps|Pipes|Sockets)$/ })).toHaveLength(3);
  // Sections are headings, not choices.
  fireEvent.press(screen.getByText('Electrics'));
  // The sheet is still open after the tap on a heading, with its choices in place.
  expect(screen.getByText('Sockets')).toBeTruthy();

  fireEvent.press(screen.getByText('Sockets'));
  // Waits for the picker to close first, so that the name found next is the one in the field.
  await waitFor(() => expect(screen.queryByText('Plumbing')).toBeNull());
  expect(within(categoryField()).getByText('Sockets')).toBeTruthy();
  expect(within(categoryField()).queryByText('Select a category')).toBeNull();
});

test('a failed category load says so, and the next tap loads the tree again and opens the picker', async () => {
  // Replaces the default answer, before the tap that loads the tree.
  server.on('GET /api/v1/categories', () => ({ status: 500, body: {} }));
  await open();
  fireEvent.press(categoryField());
  expect(await screen.findByText('Something went wrong, please try again')).toBeTruthy();
  expect(screen.queryByText('Plumbing')).toBeNull();
  expect(within(categoryField()).getByText('Select a category')).toBeTruthy();

  server.on('GET /api/v1/categories', () => ({ status: 200, body: categoryTree }));
  fireEvent.press(categoryField());
  expect(await screen.findByRole('header', { name: 'Plumbing' })).toBeTruthy();
  // One request per tap: the failed answer was neither kept as a result nor asked for again in
  // between.
  expect(requestsOf(server, 'GET /api/v1/categories')).toHaveLength(2);
});

// The first title is eight characters as typed but four once trimmed, so it proves that the
// minimum of five applies to the trimmed text.
test.each([
  ['four letters after trimming', '  Tapx  ', true],
  ['five letters', 'Tapsx', false],
])('a title of %s, with no category', async (_name, title, tooShort) => {
  await open();
  fireEvent.changeText(screen.getByLabelText('Title'), title);
  post();
  // Gives a wrongly sent request time to arrive before its absence is checked.
  await settle();
  // A too-short title shows only its field error; a valid one asks for the category.
  expect(screen.queryByText('Something went wrong, please try again') !== null).toBe(tooShort);
  // The field always shows the text; the snackbar repeats it.
  expect(screen.queryAllByText('Select a category', { exact: true })).toHaveLength(
    tooShort ? 1 : 2,
  );
  // Both cases stop before the network: one at the title check, the other at the category check.
  expect(posts()).toHaveLength(0);
});

// A comma counts as the decimal sign and outer spaces are dropped. Empty and unreadable text both
// leave the budget out of the request instead of sending zero or null.
test.each([
  ['12,5', 12.5],
  [' 80 ', 80],
  ['', undefined],
  ['abc', undefined],
])('the budget %j is sent as %p', async (typed, budget) => {
  const { container, view } = await open();
  // Puts the job list in the query cache, because the last check needs an entry that can be marked
  // invalidated. Whether this read succeeds does not matter.
  await readFirstPage(container, myJobsProvider).catch(() => undefined);
  await chooseCategory('Pipes');
  fireEvent.changeText(screen.getByLabelText('Title'), '  Leaking pipe  ');
  fireEvent.changeText(screen.getByLabelText('Job description'), ' Under the sink ');
  fireEvent.changeText(screen.getByLabelText('District / address'), 'Yasamal');
  fireEvent.changeText(screen.getByLabelText('Exact address'), '');
  fireEvent.changeText(screen.getByLabelText('Budget (AZN, optional)'), typed);
  post();

  expect(await screen.findByText('Job posted — masters have been notified')).toBeTruthy();
  await waitFor(() => expect(view.getPathname()).toBe('/'));
  // The texts arrive trimmed, and the empty exact address is missing from the body altogether.
  expect(posts().map((r) => r.body)).toEqual([
    {
      categoryId: 'pipes',
      title: 'Leaking pipe',
      description: 'Under the sink',
      district: 'Yasamal',
      ...(budget === undefined ? {} : { budget }),
      images: [],
    },
  ]);
  // Parsed JSON cannot tell 80 from 80.0, so the raw text is searched: a whole budget has to be
  // written as "budget":80.0. The case of 12.5 has its fraction anyway and is skipped.
  if (budget !== undefined && Number.isInteger(budget)) {
    expect(posts()[0]!.raw.toString()).toContain(`"budget":${budget}.0`);
  }
  expect(uploads()).toHaveLength(0);
  // The list loaded at the start is now stale, so it will be fetched again.
  expect(container.queryClient.getQueryState(myJobsProvider.key)?.isInvalidated).toBe(true);
});

test('the gallery is asked for six photos; of eight picked the first six stay, a new pick replaces them', async () => {
  await open();
  expect(screen.queryByText(/\/6$/)).toBeNull();

  // The mock hands back eight although six were asked for, which shows that the screen cuts the
  // list itself and does not rely on the picker's limit.
  await pickPhotos(...photoNames(8));
  expect(launch).toHaveBeenCalledWith(
    expect.objectContaining({ allowsMultipleSelection: true, selectionLimit: 6, quality: 0.85 }),
  );
  expect(screen.getByText('6/6')).toBeTruthy();
  expect(screen.getAllByTestId('picked-photo')).toHaveLength(6);

  await pickPhotos('again.jpg');
  // One, not seven or a full six: the new pick took the place of the old list.
  expect(screen.getByText('1/6')).toBeTruthy();

  // A cancelled pick has no assets and must leave the earlier photo alone.
  launch.mockResolvedValueOnce({ canceled: true, assets: null });
  fireEvent.press(screen.getByRole('button', { name: 'Add photos' }));
  await settle();
  expect(screen.getByText('1/6')).toBeTruthy();

  // Removing the last photo takes the counter and the strip away.
  fireEvent.press(screen.getByRole('button', { name: 'Remove photo' }));
  expect(screen.queryByText('1/6')).toBeNull();
  expect(screen.queryAllByTestId('picked-photo')).toHaveLength(0);
});

// The failed case carries enabled: true in its body, so it proves that the HTTP status decides.
// The delay of three seconds keeps the loading case unanswered during the checks.
test.each<[string, { status: number; body?: unknown; delayMs?: number }]>([
  ['loading', { status: 200, body: { enabled: true }, delayMs: 3000 }],
  ['off', { status: 200, body: { enabled: false } }],
  ['failed', { status: 500, body: { enabled: true } }],
])('the AI button is absent while the AI status is %s', async (_name, answer) => {
  server.on('GET /api/v1/ai/status', () => answer);
  await open();
  // Without photos the button is absent whatever the status; the check after the pick is the one
  // that tests the status.
  expect(screen.queryByText('✨ Fill with AI')).toBeNull();
  await pickPhotos('a.jpg');
  await settle();
  expect(screen.getByText('1/6')).toBeTruthy();
  expect(screen.queryByText('✨ Fill with AI')).toBeNull();
});

// Each row gives the drafted fields, then the budget and category expected afterwards. The form
// starts with 99 and Taps, so these values in a row mean that the draft left the field alone.
// Plumbing is a section, not a sub-category, and is therefore not taken as a choice.
test.each<[string, Record<string, unknown>, string, string]>([
  [
    'the larger budget and a known sub-category',
    { budgetMin: 50, budgetMax: 80, categoryId: 'sockets' },
    '80',
    'Sockets',
  ],
  ['the smaller budget alone', { budgetMin: 50.5 }, '50.5', 'Taps'],
  ['no budget and a section', { categoryId: 'plumbing' }, '99', 'Taps'],
  ['an unknown category', { categoryId: 'nowhere' }, '99', 'Taps'],
])('an AI draft with %s', async (_name, draft, budget, category) => {
  server.on('GET /api/v1/ai/status', () => ({ status: 200, body: { enabled: true } }));
  server.on('POST /api/v1/ai/job-draft', () => ({
    status: 200,
    body: { title: 'Socket sparks', description: 'Drafted', ...draft },
  }));
  answerUploads();
  await open();
  await chooseCategory('Taps');
  fireEvent.changeText(screen.getByLabelText('Budget (AZN, optional)'), '99');
  fireEvent.changeText(screen.getByLabelText('District / address'), 'Nərimanov');
  await pickPhotos('a.jpg');

  fireEvent.press(await screen.findByText('✨ Fill with AI'));
  expect(await screen.findByText('AI drafted your listing — review and adjust')).toBeTruthy();
  expect(screen.getByLabelText('Title').props.value).toBe('Socket sparks');
  expect(screen.getByLabelText('Job description').props.value).toBe('Drafted');
  expect(screen.getByLabelText('Budget (AZN, optional)').props.value).toBe(budget);
  // The draft has no district, so what was typed stays.
  expect(screen.getByLabelText('District / address').props.value).toBe('Nərimanov');
  expect(within(categoryField()).getByText(category)).toBeTruthy();
});

test('with six photos the AI sees the first four URLs, and the post reuses the upload', async () => {
  server.on('GET /api/v1/ai/status', () => ({ status: 200, body: { enabled: true } }));
  server.on('POST /api/v1/ai/job-draft', () => ({
    status: 200,
    body: { title: 'Six photos job' },
  }));
  answerUploads();
  await open();
  await chooseCategory('Taps');
  await pickPhotos(...photoNames(6));

  fireEvent.press(await screen.findByText('✨ Fill with AI'));
  await screen.findByText('AI drafted your listing — review and adjust');
  // All six URLs belong to upload u1: the whole list is uploaded for the draft, although the AI is
  // given only four of them.
  const sixUrls = photoNames(6).map((_, i) => `/uploads/u1-${i + 1}.jpg`);
  expect(requestsOf(server, 'POST /api/v1/ai/job-draft').map((r) => r.body)).toEqual([
    { images: sixUrls.slice(0, 4) },
  ]);

  post();
  await screen.findByText('Job posted — masters have been notified');
  // Both the AI fill and the post needed URLs, yet there was a single upload, and the post still
  // carries all six.
  expect(uploads()).toHaveLength(1);
  expect(posts()[0]!.body).toMatchObject({ title: 'Six photos job', images: sixUrls });
});

test('a post that failed after its upload does not upload again; removing a photo does', async () => {
  answerUploads();
  // Read anew for every request, so flipping it changes the answer without registering the route
  // again.
  let failing = true;
  server.on('POST /api/v1/jobs', () =>
    failing
      ? { status: 400, body: { message: ['title: too long', 'second'] } }
      : { status: 201, body: { id: 'j9', title: 'posted' } },
  );
  await open();
  await chooseCategory('Taps');
  fireEvent.changeText(screen.getByLabelText('Title'), 'Dripping tap');
  await pickPhotos('a.jpg', 'b.jpg', 'c.jpg');

  post();
  // The server sends a list of messages and the screen shows the first. The form stays open with
  // its text and photos.
  expect(await screen.findByText('title: too long')).toBeTruthy();
  expect(screen.getByLabelText('Title').props.value).toBe('Dripping tap');
  expect(screen.getByText('3/6')).toBeTruthy();

  post();
  // This second post fails as well, which keeps the screen open for the step with the removed
  // photo.
  await waitFor(() => expect(posts()).toHaveLength(2));
  expect(uploads()).toHaveLength(1);
  expect(posts()[1]!.body).toMatchObject({
    images: ['/uploads/u1-1.jpg', '/uploads/u1-2.jpg', '/uploads/u1-3.jpg'],
  });

  // Drops a.jpg. The shorter list is a new one, so b.jpg and c.jpg are uploaded again as u2-1 and
  // u2-2.
  fireEvent.press(screen.getAllByRole('button', { name: 'Remove photo' })[0]!);
  failing = false;
  post();
  await screen.findByText('Job posted — masters have been notified');
  expect(uploads()).toHaveLength(2);
  expect(posts()[2]!.body).toMatchObject({ images: ['/uploads/u2-1.jpg', '/uploads/u2-2.jpg'] });
});

test('while posting the button shows a spinner and takes no second tap', async () => {
  // The delay leaves a window in which the second tap falls while the first post is still running.
  server.on('POST /api/v1/jobs', () => ({
    status: 201,
    body: { id: 'j9', title: 't' },
    delayMs: 400,
  }));
  await open();
  await chooseCategory('Taps');
  fireEvent.changeText(screen.getByLabelText('Title'), 'Dripping tap');
  post();
  await waitFor(() => expect(screen.getByRole('button', { name: 'Post the job' })).toBeDisabled());
  // The label still finds the button, but its text has given way to the spinner.
  expect(screen.queryByText('Post the job')).toBeNull();
  post();
  await screen.findByText('Job posted — masters have been notified');
  expect(posts()).toHaveLength(1);
});

test('in Azerbaijani, the form speaks the language and names the sub-category in it', async () => {
  await open(['az-AZ'], 'Yeni elan');
  expect(within(categoryField('Kateqoriya')).getByText('Kateqoriya seçin')).toBeTruthy();
  expect(
    screen.getByText('Yalnız seçdiyiniz ustaya görünəcək; elanda təxmini ərazi göstərilir'),
  ).toBeTruthy();
  // Pressed step by step, because chooseCategory looks for the English names.
  fireEvent.press(screen.getByRole('button', { name: 'Kateqoriya' }));
  fireEvent.press(await screen.findByText('Borular'));
  // The search is limited to the field, since the open picker shows the same name.
  await waitFor(() =>
    expect(within(categoryField('Kateqoriya')).getByText('Borular')).toBeTruthy(),
  );
});

// The upload succeeds here and only the draft fails, so the message comes from the draft request.
test('a failed AI fill shows the message, changes nothing and frees the AI button', async () => {
  server.on('GET /api/v1/ai/status', () => ({ status: 200, body: { enabled: true } }));
  server.on('POST /api/v1/ai/job-draft', () => ({
    status: 503,
    body: { message: 'The AI is busy' },
  }));
  answerUploads();
  await open();
  fireEvent.changeText(screen.getByLabelText('Title'), 'Dripping tap');
  await pickPhotos('a.jpg');
  fireEvent.press(await screen.findByText('✨ Fill with AI'));
  expect(await screen.findByText('The AI is busy')).toBeTruthy();
  expect(screen.getByLabelText('Title').props.value).toBe('Dripping tap');
  expect(screen.getByLabelText('Job description').props.value).toBe('');
  expect(within(categoryField()).getByText('Select a category')).toBeTruthy();
  expect(screen.getByText('✨ Fill with AI')).toBeTruthy();
  // The button has its normal label back, so the fill can be tried again.
  expect(screen.queryByText('AI is working...')).toBeNull();
});

describe('leaving the screen', () => {
  const discardDialog = () => screen.findByTestId('confirmation');

  test('an untouched form closes without asking', async () => {
    const { view } = await open();
    // Goes back through the router, which is what the screen's guard intercepts.
    act(() => router.back());
    await screen.findByText('home');
    expect(screen.queryByTestId('confirmation')).toBeNull();
    expect(view.getPathname()).toBe('/');
  });

  test('a half-filled form asks: "Keep editing" stays with the text, "Discard" leaves', async () => {
    const { view } = await open();
    fireEvent.changeText(screen.getByLabelText('District / address'), 'Yasamal');
    act(() => router.back());
    const dialog = within(await discardDialog());
    expect(dialog.getByText('Discard this job?')).toBeTruthy();
    fireEvent.press(dialog.getByRole('button', { name: 'Keep editing' }));
    // The dialog has to be gone before the form is checked, so that the text seen is that of a
    // screen in use again.
    await waitFor(() => expect(screen.queryByTestId('confirmation')).toBeNull());
    expect(screen.getByLabelText('District / address').props.value).toBe('Yasamal');
    expect(view.getPathname()).toBe('/client/create-job');

    // Choosing to stay does not lift the guard: the next attempt to leave asks again.
    act(() => router.back());
    fireEvent.press(within(await discardDialog()).getByRole('button', { name: 'Discard' }));
    await screen.findByText('home');
    expect(view.getPathname()).toBe('/');
  });

  // The category and the title are still filled in when the screen closes, so it is the successful
  // post, not an empty form, that lets it go without a question.
  test('a posted job closes the screen without asking', async () => {
    const { view } = await open();
    await chooseCategory('Taps');
    fireEvent.changeText(screen.getByLabelText('Title'), 'Dripping tap');
    post();
    await screen.findByText('home');
    expect(screen.queryByTestId('confirmation')).toBeNull();
    expect(view.getPathname()).toBe('/');
  });

  test('left while the post runs: no message and no navigation, but the jobs reload', async () => {
    server.on('POST /api/v1/jobs', () => ({
      status: 201,
      body: { id: 'j9', title: 't' },
      delayMs: 300,
    }));
    const { container, view } = await open();
    // As above, the list must be in the cache for its invalidation to be seen.
    await readFirstPage(container, myJobsProvider).catch(() => null);
    await chooseCategory('Taps');
    fireEvent.changeText(screen.getByLabelText('Title'), 'Dripping tap');
    post();
    // The request has to reach the server before the screen is left; otherwise the test would not
    // cover a post that is under way.
    await waitFor(() => expect(posts()).toHaveLength(1));
    act(() => router.back());
    fireEvent.press(within(await discardDialog()).getByRole('button', { name: 'Discard' }));
    await screen.findByText('home');
    // The answer arrives after the screen has gone, and the job list must still be marked stale,
    // since the job does exist.
    await waitFor(() =>
      expect(container.queryClient.getQueryState(myJobsProvider.key)?.isInvalidated).toBe(true),
    );
    // Gives a late message or a second navigation time to show up before their absence is checked.
    await settle();
    expect(screen.queryByText('Job posted — masters have been notified')).toBeNull();
    expect(view.getPathname()).toBe('/');
  });
});

test("every text field stops at the server's limit, the title with its counter", async () => {
  await open();
  // Reads the limit from the field's property; changeText does not go through the native input
  // that would enforce it.
  const limitOf = (label: string) => screen.getByLabelText(label).props.maxLength;
  expect(['Title', 'Job description', 'District / address', 'Exact address'].map(limitOf)).toEqual([
    120, 5000, 120, 300,
  ]);
  expect(screen.getByText('0/120')).toBeTruthy();
});
