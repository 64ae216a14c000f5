/*
 * Checks that refusals have translations and reach the caller in the right language. The first
 * group needs no server: it collects texts from the source tree, adds those produced by running
 * bad values through parseInput, and compares them with the message table in both directions, so
 * that neither an untranslated text nor a leftover entry passes. Tables of examples then pin the
 * exact wording, number forms and language choice. The second group starts a server and reads the
 * translations from its responses.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { compileCatalog } from '../src/shared/messages/catalog.js';
import { headerLanguage, isTranslated, translateMessage } from '../src/shared/messages/index.js';
import { MESSAGE_TEXTS } from '../src/shared/messages/translate.js';
import { azFrom } from '../src/shared/messages/words.js';
import { parseInput } from '../src/shared/validation.js';
import { expectStatus, newClient, newMaster, postJob, sendOffer } from './support/fixtures.js';
import { API, call, startServer, type TestServer, uniquePhone } from './support/test_server.js';
import { collectSourceTexts, VALUE } from './support/thrown_messages.js';

const SRC = path.resolve(fileURLToPath(new URL('../src', import.meta.url)));

/** What each kind of field check says, produced by the validation path itself. */
function validationMessages(): string[] {
  // Each pair is a schema and a value that it must refuse. Limits of 1 and of larger numbers stand
  // side by side, as do one and two unknown keys, so that a wording which depends on the number is
  // produced in both forms.
  const cases: [z.ZodType, unknown][] = [
    [z.object({ a: z.string() }), {}],
    [z.object({ a: z.string() }), { a: 1 }],
    [z.object({ a: z.number() }), { a: 'x' }],
    [z.object({ a: z.number().int() }), { a: 1.5 }],
    [z.object({ a: z.boolean() }), { a: 'x' }],
    [z.object({ a: z.array(z.string()) }), { a: 'x' }],
    [z.object({ a: z.object({}) }), { a: 'x' }],
    [z.object({ a: z.bigint() }), { a: 'x' }],
    [z.object({ a: z.enum(['az', 'en', 'ru']) }), { a: 'de' }],
    [z.object({ a: z.string().min(1) }), { a: '' }],
    [z.object({ a: z.string().min(5) }), { a: 'x' }],
    [z.object({ a: z.string().max(1) }), { a: 'xx' }],
    [z.object({ a: z.string().max(3) }), { a: 'xxxx' }],
    [z.object({ a: z.array(z.string()).min(1) }), { a: [] }],
    [z.object({ a: z.array(z.string()).min(2) }), { a: [] }],
    [z.object({ a: z.array(z.string()).max(1) }), { a: ['x', 'y'] }],
    [z.object({ a: z.array(z.string()).max(2) }), { a: ['x', 'y', 'z'] }],
    [z.object({ a: z.number().gt(0) }), { a: 0 }],
    [z.object({ a: z.number().lt(5) }), { a: 5 }],
    [z.object({ a: z.number().min(1) }), { a: 0 }],
    [z.object({ a: z.number().max(5) }), { a: 6 }],
    [z.object({ a: z.number().multipleOf(3) }), { a: 4 }],
    [z.object({ a: z.email() }), { a: 'x' }],
    [z.strictObject({}), { b: 1 }],
    [z.strictObject({}), { b: 1, c: 2 }],
  ];
  return cases.map(([schema, value]) => {
    try {
      parseInput(schema, value, 'body');
    } catch (error) {
      return (error as Error).message;
    }
    // Reached only when parseInput accepted the value. It stands outside the try, as the catch
    // would otherwise take this error for a refusal and return its text.
    throw new Error(`no refusal for ${JSON.stringify(value)}`);
  });
}

describe('the message table', () => {
  const source = collectSourceTexts(SRC);
  // Puts a concrete word in the place of each inserted value, because the table is matched against
  // finished messages. Split and join replace every occurrence and give no character a special
  // meaning.
  const sample = (text: string) => text.split(VALUE).join('x1');

  it('translates every refusal that the code can send', () => {
    // Guards the check below: if the scan found nothing, the list of missing translations would be
    // empty and pass for no reason.
    expect(source.messages.length).toBeGreaterThan(50);
    const missing = source.messages.filter((found) => !isTranslated(sample(found.text)));
    expect(missing).toEqual([]);
    const checks = source.fieldChecks.filter((found) => !isTranslated(`x1: ${found.text}`));
    expect(checks).toEqual([]);
    expect(validationMessages().filter((message) => !isTranslated(message))).toEqual([]);
  });

  it('follows every refusal to its text, except the texts the validation path already wrote', () => {
    // Sorted so that the comparison does not depend on the order of the scan. A new entry here
    // means a text that the scan could not follow, and the translation test above would say
    // nothing about it.
    expect(source.unresolved.sort()).toEqual([
      'shared/error_handling.ts: error.messages',
      'shared/error_handling.ts: messages.length === 1 ? messages[0] : messages',
      'shared/validation.ts: messages.length === 1 ? messages[0] : messages',
    ]);
  });

  it('holds no text that the code no longer sends', () => {
    // Each text is kept with and without its leading field path, so "title: is required" also
    // counts as "is required". Table entries can then match whichever form they are written in.
    const samples = [
      ...source.messages.map((found) => sample(found.text)),
      ...source.fieldChecks.map((found) => found.text),
      ...validationMessages().map((message) => message.replace(/^[\w.]+: /, '')),
    ].flatMap((text) => [text, text.replace(/^[\w.]+: /, '')]);
    const unused = MESSAGE_TEXTS.flatMap((entry) =>
      (typeof entry.en === 'string' ? [entry.en] : entry.en).filter((english) => {
        // Compiled alone, one English wording at a time. In a shared catalog, another wording of
        // the same entry could match the sample and hide that this one is no longer used.
        const single = compileCatalog([{ ...entry, en: english }]);
        return !samples.some((text) => single.find(text));
      }),
    );
    expect(unused).toEqual([]);
  });

  // The rows concentrate on the parts that are filled in. An index is shown counted from 1, so
  // images.1 becomes (2); Russian nouns follow the number, as in 1 попытка, 3 попытки and 5 часов;
  // and a text the table lacks comes back unchanged in all three languages.
  it.each([
    [
      'title: must have at least 5 characters',
      'Başlıq: ən azı 5 simvol olmalıdır',
      'Заголовок: не менее 5 символов',
    ],
    [
      'password: must be at least 8 characters',
      'Şifrə: ən azı 8 simvol olmalıdır',
      'Пароль: не менее 8 символов',
    ],
    ['budget: must be above 0', 'Büdcə: 0-dan böyük olmalıdır', 'Бюджет: должно быть больше 0'],
    ['images.1: is required', 'Şəkillər (2): doldurulmalıdır', 'Фото (2): обязательное поле'],
    [
      'role: must be CLIENT or MASTER',
      'Rol: CLIENT və ya MASTER olmalıdır',
      'Роль: нужно указать CLIENT или MASTER',
    ],
    [
      'Wrong code. 1 attempt left.',
      'Kod yanlışdır. 1 cəhdiniz qalıb.',
      'Неверный код. Осталась 1 попытка.',
    ],
    [
      'Wrong code. 3 attempts left.',
      'Kod yanlışdır. 3 cəhdiniz qalıb.',
      'Неверный код. Осталось 3 попытки.',
    ],
    [
      'Please wait 25 seconds before asking for a new code.',
      'Yeni kod istəmək üçün 25 saniyə gözləyin.',
      'Подождите 25 секунд, прежде чем запросить новый код.',
    ],
    [
      'Too many attempts. Try again in 1 minute.',
      'Cəhdlər həddən çoxdur. 1 dəqiqə sonra yenidən cəhd edin.',
      'Слишком много попыток. Попробуйте снова через 1 минуту.',
    ],
    [
      'You have reached your daily limit of 1 offer. Try again tomorrow or choose a plan with more offers.',
      'Gündəlik 1 təklif limitinizə çatmısınız. Sabah yenidən cəhd edin və ya daha çox təklif verən tarif seçin.',
      'Вы исчерпали дневной лимит: 1 предложение. Попробуйте завтра или выберите тариф с большим числом предложений.',
    ],
    [
      '"start" is not possible while the order is in progress',
      'Sifariş "İş icra olunur" vəziyyətində olduqda "işə başla" mümkün deyil',
      'Пока заказ в статусе «Работа выполняется», действие «начать работу» невозможно',
    ],
    [
      'This offer is no longer open',
      'Bu təklif artıq qüvvədə deyil',
      'Это предложение больше не действует',
    ],
    [
      'You have reached the limit of 3 uploaded files per day. Try again in 5 hours.',
      'Gündəlik 3 yüklənmiş fayl limitinə çatmısınız. 5 saat sonra yenidən cəhd edin.',
      'Вы достигли лимита: 3 загруженных файла в день. Попробуйте снова через 5 часов.',
    ],
    [
      'Too many attempts. Try again in 2 hours.',
      'Cəhdlər həddən çoxdur. 2 saat sonra yenidən cəhd edin.',
      'Слишком много попыток. Попробуйте снова через 2 часа.',
    ],
    [
      'price: must be a whole number of qəpik (at most 2 decimals)',
      'Qiymət: tam qəpik olmalıdır (vergüldən sonra ən çoxu 2 rəqəm)',
      'Цена: должно быть целым числом гяпиков (не более двух знаков после запятой)',
    ],
    ['An unheard-of text', 'An unheard-of text', 'An unheard-of text'],
  ])('%s', (english, az, ru) => {
    expect(translateMessage(english, 'en')).toBe(english);
    expect(translateMessage(english, 'az')).toBe(az);
    expect(translateMessage(english, 'ru')).toBe(ru);
  });

  // The ending follows the last spoken word of the number, not its last digit: 10, 20 and 100 all
  // end in 0, yet take -dan, -dən and -dən. For 2000 that word is the one for thousand, and 0.5
  // goes by its 5.
  it.each([
    ['0', '0-dan'],
    ['5', '5-dən'],
    ['6', '6-dan'],
    ['10', '10-dan'],
    ['20', '20-dən'],
    ['30', '30-dan'],
    ['100', '100-dən'],
    ['2000', '2000-dən'],
    ['1000000', '1000000-dan'],
    ['0.5', '0.5-dən'],
  ])('says "from %s" in Azerbaijani as %s', (number, text) => {
    expect(azFrom(number)).toBe(text);
  });

  // Weights decide, not position: in the row that starts with de, that language is not offered,
  // and az at 0.9 beats en at 0.5. Region and letter case are ignored, and a header with no usable
  // language gives undefined, which leaves the fallback to the caller.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['*', undefined],
    ['de-DE, fr;q=0.9', undefined],
    ['ru-RU,ru;q=0.9,en;q=0.8', 'ru'],
    ['de, en;q=0.5, az;q=0.9', 'az'],
    ['EN-us', 'en'],
  ])('reads the language of Accept-Language %j as %s', (header, language) => {
    expect(headerLanguage(header)).toBe(language);
  });
});

describe('refusals on the wire', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(async () => {
    await server.close();
  });

  // A function, so that each request gets a phone number of its own. The ticket is invented, yet
  // the answers name only the password, which shows that the fields are checked before the ticket
  // is.
  const weakPassword = () => ({
    phone: uniquePhone(),
    otpTicket: 'not-a-ticket',
    role: 'CLIENT',
    firstName: 'Leyla',
    lastName: 'Əliyeva',
    password: 'short',
  });

  it.each([
    [undefined, 'password: must be at least 8 characters'],
    ['de-DE,de;q=0.9', 'password: must be at least 8 characters'],
    ['az', 'Şifrə: ən azı 8 simvol olmalıdır'],
    ['ru-RU,ru;q=0.9,en;q=0.8', 'Пароль: не менее 8 символов'],
  ])('answers a weak password for Accept-Language %j', async (header, message) => {
    const refused = await call(server.app, 'POST', `${API}/auth/register`, {
      body: weakPassword(),
      headers: header ? { 'accept-language': header } : {},
    });
    // The whole body is compared: a single problem is sent as one string, not as a list of one.
    expect(refused).toEqual({ status: 400, body: { message } });
  });

  it('translates each text of a refusal that lists several', async () => {
    const refused = await call(server.app, 'POST', `${API}/auth/register`, {
      body: { ...weakPassword(), firstName: '', phone: '123' },
      headers: { 'accept-language': 'ru' },
    });
    expect(refused.status).toBe(400);
    expect(refused.body.message).toEqual(
      expect.arrayContaining([
        'Телефон: нужен формат +994 и девять цифр',
        'Имя: обязательное поле',
        'Пароль: не менее 8 символов',
      ]),
    );
  });

  it('answers unknown paths, malformed bodies and missing jobs in the asked language', async () => {
    const client = await newClient(server);
    const unknown = await call(server.app, 'GET', `${API}/nowhere`, {
      headers: { 'accept-language': 'az' },
    });
    expect(unknown.body.message).toBe(`Burada heç nə yoxdur: GET ${API}/nowhere`);
    // Injected directly because the payload has to be cut-off JSON text, and the content type is
    // needed for the server to try parsing it.
    const malformed = await server.app.inject({
      method: 'POST',
      url: `${API}/auth/login`,
      headers: { 'content-type': 'application/json', 'accept-language': 'ru' },
      payload: '{"phone":',
    });
    expect(malformed.json()).toEqual({ message: 'Тело запроса — некорректный JSON' });
    const missing = await call(server.app, 'GET', `${API}/jobs/no-such-job`, {
      token: client.token,
      headers: { 'accept-language': 'ru' },
    });
    expect(missing).toEqual({ status: 404, body: { message: 'Такого объявления нет' } });
  });

  it('refuses an offer over the daily limit in Russian', async () => {
    const client = await newClient(server);
    const master = await newMaster(server);
    const jobs = [];
    // Six separate jobs, so each offer goes to a new job and the sixth is not refused as a repeat.
    // The first five use up the daily limit.
    for (let index = 0; index < 6; index += 1) {
      jobs.push(await postJob(server, client, { title: `Limit job ${index}` }));
    }
    for (const job of jobs.slice(0, 5)) await sendOffer(server, master, job.id);
    const refused = await call(server.app, 'POST', `${API}/jobs/${jobs[5].id}/bids`, {
      token: master.token,
      body: { price: 50 },
      headers: { 'accept-language': 'ru' },
    });
    expect(expectStatus(refused, 429)).toEqual({
      message:
        'Вы исчерпали дневной лимит: 5 предложений. Попробуйте завтра или выберите тариф с большим числом предложений.',
    });
  });
});
