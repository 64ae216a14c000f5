/*
 * Checks how a language is chosen, how texts and record names follow from it, and how the user's
 * choice is kept. Names and device languages fall back to Azerbaijani, while asking for the text
 * set of an unknown language must throw. The locale store is tested against an in-memory key-value
 * store under the key `app_locale`.
 */
import { resolveDeviceLanguage, createLocaleStore } from '@/core/locale/locale_provider';
import { MemoryKeyValueStore } from '@/core/storage/key_value_store';
import { lookupAppLocalizations, nameFor } from './lookup';

const names = { nameAz: 'Santexnika', nameEn: 'Plumbing', nameRu: 'Сантехника' };

test.each([
  ['ru', 'Сантехника'],
  ['en', 'Plumbing'],
  ['az', 'Santexnika'],
  ['de', 'Santexnika'],
  ['en-GB', 'Plumbing'],
])('a name in %s', (code, expected) => {
  expect(nameFor(names, code)).toBe(expected);
});

// Preferences are tried in order and unsupported ones are skipped: German before English gives
// 'en', and an empty list gives 'az'.
test.each<[string[], string]>([
  [['en-US'], 'en'],
  [['ru-RU', 'en-US'], 'ru'],
  [['de-DE'], 'az'],
  [['de-DE', 'en-US'], 'en'],
  [[], 'az'],
])('device languages %j resolve to %s', (preferred, expected) => {
  expect(resolveDeviceLanguage(preferred)).toBe(expected);
});

test('each language has its own text set and an unknown one is refused', () => {
  expect(lookupAppLocalizations('ru').genericError).toBe('Произошла ошибка, попробуйте снова');
  expect(lookupAppLocalizations('en').genericError).toBe('Something went wrong, please try again');
  expect(lookupAppLocalizations('az').genericError).toBe('Xəta baş verdi, yenidən cəhd edin');
  expect(() => lookupAppLocalizations('de')).toThrow(/de/);
});

/**
 * A zero timeout fires after the pending promise callbacks, which gives the store time to read its
 * saved value.
 */
async function settled() {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

test.each<[Record<string, string>, string | null]>([
  [{ app_locale: 'en' }, 'en'],
  [{ app_locale: '' }, null],
  [{}, null],
])('a stored choice %j becomes %s after the first state none', async (stored, expected) => {
  const locale = createLocaleStore(new MemoryKeyValueStore(stored));
  expect(locale.getState().locale).toBeNull();
  await settled();
  expect(locale.getState().locale).toBe(expected);
});

test('a choice takes effect at once and is stored', async () => {
  const store = new MemoryKeyValueStore();
  const locale = createLocaleStore(store);
  // Not awaited yet, so the next check proves that the state changes before the write has
  // finished.
  const writing = locale.getState().set('ru');
  expect(locale.getState().locale).toBe('ru');
  await writing;
  expect(store.entries.get('app_locale')).toBe('ru');
});

test('a failed write keeps the choice for the run', async () => {
  const store = new MemoryKeyValueStore();
  store.setItem = () => Promise.reject(new Error('locked'));
  const locale = createLocaleStore(store);
  // This await also proves that `set` swallows the storage error, because a rejection would fail
  // the test.
  await locale.getState().set('en');
  expect(locale.getState().locale).toBe('en');
});
