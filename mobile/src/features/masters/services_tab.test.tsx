import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { startRecordingServer, type RecordingServer } from '@test/recording_server';
import type { AppContainer } from '@/core/state/app_container';
import { Service } from '@/features/marketplace/data/models';
import { settle } from '@test/sign_in_routes';
import { masterMe, openSignedIn, requestsOf } from '@test/home_test_support';
import { ServiceFormLayer } from './service_form_sheet';
import { showServiceForm } from './service_form_store';
import { ServicesTab } from './services_tab';

// Jest hoists this call above the imports, so the factory loads the double itself instead of using
// an imported name.
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@test/bottom_sheet_double'));

/** The field that opens the category picker: one button, showing the choice. */
const categoryField = (name = 'Category') => screen.getByRole('button', { name });

let server: RecordingServer;
beforeEach(async () => {
  server = await startRecordingServer();
});
afterEach(() => server.close());

/**
 * Shared by the category tree and the service below, so the card and the picker agree on the same
 * category.
 */
const plumbing = { id: 'plumb', nameAz: 'Santexnika', nameRu: 'Сантехника', nameEn: 'Plumbing' };
const tree = [
  {
    id: 'repair',
    nameAz: 'Təmir',
    nameRu: 'Ремонт',
    nameEn: 'Repair',
    children: [
      plumbing,
      { id: 'elec', nameAz: 'Elektrik', nameRu: 'Электрика', nameEn: 'Electrics' },
    ],
  },
];

/**
 * The price has a fraction on purpose: both the card and the form must show it rounded, as 80.
 */
const tapFitting = {
  id: 's1',
  title: 'Tap fitting',
  price: 79.6,
  description: 'Any tap, any sink',
  category: plumbing,
};

/**
 * Can be called again in the middle of a test to change the list that the next fetch returns. A
 * test that needs a failing or slow route registers it after this, because the later registration
 * wins.
 */
function answer(services: object[] = [tapFitting]) {
  server.on('GET /api/v1/me/services', () => ({ status: 200, body: services }));
  server.on('GET /api/v1/categories', () => ({ status: 200, body: tree }));
  server.on('POST /api/v1/me/services', () => ({ status: 201, body: {} }));
  server.on('PATCH /api/v1/me/services/s1', () => ({ status: 200, body: {} }));
  server.on('DELETE /api/v1/me/services/s1', () => ({ status: 204 }));
}

const servicesFetches = () => requestsOf(server, 'GET /api/v1/me/services');
/**
 * Null when no sheet is shown, which lets the tests assert absence as well as presence.
 */
const form = () => screen.queryByTestId('bottom-sheet');

/** The tab as the master's home shows it: with the layer that draws the service form. */
function ServicesWithForm() {
  return (
    <>
      <ServicesTab />
      <ServiceFormLayer />
    </>
  );
}

/**
 * Without an argument the list holds the one default service; an empty array gives a master with
 * none. The container is returned so that a test can open the form without going through the
 * interface.
 */
async function openTab(services?: object[]): Promise<AppContainer> {
  answer(services);
  const { container } = await openSignedIn(server, ServicesWithForm, { me: masterMe });
  return container;
}

/**
 * The promise is deliberately not awaited: it settles when the form closes, so waiting here would
 * never get to the heading.
 */
async function openNewForm(container: AppContainer) {
  act(() => void showServiceForm(container));
  expect(await screen.findByRole('heading', { name: 'New service' })).toBeTruthy();
}

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * Waits until the field shows the name, so the category is in the form's state before the caller
 * goes on to "Save".
 */
async function chooseCategory(name: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Category' }));
  fireEvent.press(await screen.findByText(name));
  await waitFor(() => expect(within(categoryField()).getByText(name)).toBeTruthy());
}

test('a card: title, category, description and the price as a whole number', async () => {
  await openTab();
  expect(await screen.findByText('Tap fitting')).toBeTruthy();
  expect(screen.getByText('Plumbing')).toBeTruthy();
  expect(screen.getByText('Any tap, any sink')).toBeTruthy();
  expect(screen.getByText('80 AZN')).toBeTruthy();
});

test('a master without services sees the two-line empty text', async () => {
  await openTab([]);
  expect(
    await screen.findByText(
      'You have no services yet.\nAdd one so clients can find you and order directly.',
    ),
  ).toBeTruthy();
});

test('a failed load shows the error view; Retry fetches again', async () => {
  server.on('GET /api/v1/me/services', () => ({ status: 500, body: {} }));
  // Mounts the tab without the form layer, as no form is opened here. `answer` is called only
  // after the failure, so that Retry finds a working route.
  await openSignedIn(server, ServicesTab, { me: masterMe });
  expect(await screen.findByText('Something went wrong, please try again')).toBeTruthy();
  answer();
  fireEvent.press(screen.getByText('Retry'));
  expect(await screen.findByText('Tap fitting')).toBeTruthy();
});

test('the category picker lists the sub-categories under their parent names', async () => {
  const container = await openTab([]);
  await openNewForm(container);
  expect(within(categoryField()).getByText('Select a category')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Category' }));
  expect(await screen.findByText('Electrics')).toBeTruthy();
  // The parent's name appears once per sub-category row, and it has two.
  expect(screen.getAllByText('Repair')).toHaveLength(2);
  fireEvent.press(screen.getByText('Plumbing'));
  expect(await within(categoryField()).findByText('Plumbing')).toBeTruthy();
  expect(screen.queryByText('Electrics')).toBeNull();
});

// Each row breaks one rule and keeps the others valid, so a refusal can be traced to that rule.
// The last column tells whether a category is chosen first.
test.each([
  ['a two-letter title', 'ab', '20', true],
  ['a price of 0', 'Tap fitting', '0', true],
  ['a price typed as abc', 'Tap fitting', 'abc', true],
  ['no price', 'Tap fitting', '', true],
  ['no category', 'Tap fitting', '20', false],
])('with %s "Save" does nothing and the form stays', async (_case, title, price, withCategory) => {
  const container = await openTab([]);
  await openNewForm(container);
  if (withCategory) await chooseCategory('Plumbing');
  type('Title', title);
  type('Price (AZN)', price);
  fireEvent.press(screen.getByText('Save'));
  // Lets pending work finish before checking that nothing was sent; a count taken at once could be
  // 0 merely because it was too early.
  await settle();
  expect(requestsOf(server, 'POST /api/v1/me/services')).toHaveLength(0);
  expect(form()).not.toBeNull();
});

test('a new service: trimmed texts, "25,7" sent as 25.7, no empty description; the list reloads', async () => {
  const container = await openTab([]);
  let closed = false;
  act(() => void showServiceForm(container).then(() => (closed = true)));
  await screen.findByRole('heading', { name: 'New service' });
  await chooseCategory('Plumbing');
  type('Title', '  Tap fitting  ');
  type('Price (AZN)', ' 25,7 ');
  // Changes the list before saving, so the new card can come only from a reload. The first fetch
  // returned an empty list, and 25.7 is shown as 26.
  answer([{ ...tapFitting, price: 25.7 }]);
  fireEvent.press(screen.getByText('Save'));
  expect(await screen.findByText('26 AZN')).toBeTruthy();
  const [created] = requestsOf(server, 'POST /api/v1/me/services');
  // The form passes an empty description on, yet the body has no such key. The update test further
  // down expects the opposite: there a cleared description is sent, since it has to overwrite the
  // old one.
  expect(created?.body).toEqual({ categoryId: 'plumb', title: 'Tap fitting', price: 25.7 });
  expect(form()).toBeNull();
  await waitFor(() => expect(closed).toBe(true));
  expect(servicesFetches()).toHaveLength(2);
});

test('the menu\'s "Edit" opens the form for the service', async () => {
  await openTab();
  fireEvent.press(await screen.findByLabelText('Tap fitting menu'));
  fireEvent.press(await screen.findByText('Edit'));
  expect(await screen.findByRole('heading', { name: 'Edit' })).toBeTruthy();
  // The field is filled from the tapped service, so the menu handed over that service and not an
  // empty request.
  expect(screen.getByLabelText('Title').props.value).toBe('Tap fitting');
});

test('the form for a service: no category field, the price as a whole number, a cleared description sent empty', async () => {
  const container = await openTab();
  await screen.findByText('Tap fitting');
  // The form expects the model, with its `category` and `nameFor`, so the raw JSON is converted
  // first.
  act(() => void showServiceForm(container, { existing: Service.fromJson(tapFitting) }));
  expect(await screen.findByRole('heading', { name: 'Edit' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Category' })).toBeNull();
  expect(screen.getByLabelText('Price (AZN)').props.value).toBe('80');
  type('Service description', '');
  fireEvent.press(screen.getByText('Save'));
  await settle();
  await waitFor(() => expect(form()).toBeNull());
  // The title was not touched and is sent all the same: an update carries all three fields. The
  // price is 80 and not 79.6 because it is read back from the text shown.
  expect(requestsOf(server, 'PATCH /api/v1/me/services/s1')[0]?.body).toEqual({
    title: 'Tap fitting',
    description: '',
    price: 80,
  });
  await waitFor(() => expect(servicesFetches()).toHaveLength(2));
});

test("a failing save keeps the form with its input and shows the server's message", async () => {
  const container = await openTab([]);
  // Here the server's message is an array, while the failed deletion at the end uses a plain
  // string. Both must reach the user as readable text.
  server.on('POST /api/v1/me/services', () => ({ status: 400, body: { message: ['Too long'] } }));
  await openNewForm(container);
  await chooseCategory('Plumbing');
  type('Title', 'Tap fitting');
  type('Price (AZN)', '20');
  fireEvent.press(screen.getByText('Save'));
  expect(await screen.findByText('Too long')).toBeTruthy();
  // The sheet is dismissed only after a successful save, so the typed input is still there for
  // another try.
  expect(form()).not.toBeNull();
  expect(screen.getByLabelText('Title').props.value).toBe('Tap fitting');
});

test('a dismissed form saves nothing and settles the caller', async () => {
  const container = await openTab([]);
  let closed = false;
  act(() => void showServiceForm(container).then(() => (closed = true)));
  await screen.findByRole('heading', { name: 'New service' });
  type('Title', 'Tap fitting');
  // The search is limited to the sheet, and the title typed before shows that even a form with
  // input is dropped without a request.
  fireEvent.press(within(form()!).getByRole('button', { name: 'Dismiss sheet' }));
  await waitFor(() => expect(closed).toBe(true));
  expect(form()).toBeNull();
  expect(requestsOf(server, 'POST /api/v1/me/services')).toHaveLength(0);
});

// The flag drives both counts: "Delete" gives one DELETE and a second list fetch, "Cancel" gives
// none and leaves the opening fetch alone.
test.each([
  ['"Cancel"', 'Cancel', false],
  ['"Delete"', 'Delete', true],
])('choosing %s in the delete dialog', async (_name, button, deletes) => {
  await openTab();
  fireEvent.press(await screen.findByLabelText('Tap fitting menu'));
  fireEvent.press(await screen.findByText('Delete'));
  // The dialog repeats texts that the page also uses, such as the service title, so the queries
  // below are limited to it.
  const dialog = await screen.findByTestId('delete-service-dialog');
  expect(within(dialog).getByText('Tap fitting')).toBeTruthy();
  fireEvent.press(within(dialog).getByRole('button', { name: button }));
  await waitFor(() => expect(screen.queryByTestId('delete-service-dialog')).toBeNull());
  await settle();
  expect(requestsOf(server, 'DELETE /api/v1/me/services/s1')).toHaveLength(deletes ? 1 : 0);
  expect(servicesFetches()).toHaveLength(deletes ? 2 : 1);
});

test('a double tap on "Save" creates one service', async () => {
  const container = await openTab([]);
  // The 150 ms delay keeps the first save running when the second tap arrives. With an immediate
  // answer the test could pass without the two ever overlapping.
  server.on('POST /api/v1/me/services', () => ({ status: 201, body: {}, delayMs: 150 }));
  await openNewForm(container);
  await chooseCategory('Plumbing');
  type('Title', 'Tap fitting');
  type('Price (AZN)', '20');
  fireEvent.press(screen.getByText('Save'));
  fireEvent.press(screen.getByText('Save'));
  await waitFor(() => expect(form()).toBeNull());
  expect(requestsOf(server, 'POST /api/v1/me/services')).toHaveLength(1);
});

test('a failed deletion shows the server message and keeps the service', async () => {
  await openTab();
  // Registered after `openTab`, whose `answer` sets a successful deletion for the same route.
  server.on('DELETE /api/v1/me/services/s1', () => ({
    status: 409,
    body: { message: 'The service has open orders' },
  }));
  fireEvent.press(await screen.findByLabelText('Tap fitting menu'));
  fireEvent.press(await screen.findByText('Delete'));
  const dialog = await screen.findByTestId('delete-service-dialog');
  fireEvent.press(within(dialog).getByRole('button', { name: 'Delete' }));
  expect(await screen.findByText('The service has open orders')).toBeTruthy();
  expect(screen.getByText('Tap fitting')).toBeTruthy();
  // A refused deletion changes nothing on the server, so the list is not fetched again.
  expect(servicesFetches()).toHaveLength(1);
});
