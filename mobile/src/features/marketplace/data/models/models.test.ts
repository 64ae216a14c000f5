/*
 * Checks how the readers turn plain objects into records: which absent fields take defaults, which
 * malformed ones throw a TypeError, and how numbers and times are parsed. Cases pass object
 * literals to `fromJson`, but those that turn on how a number is spelled go through `decodeJson`,
 * since the JavaScript literals 3.0 and 3 are the same value. The last group reaches the shared
 * number and time rules through `readNumber` and `readMoment`.
 */
import { decodeJson } from '@/features/marketplace/data/json_text';
import {
  Bid,
  Category,
  ChatMessage,
  Job,
  MasterItem,
  Moment,
  NotificationItem,
  Order,
  PublicUser,
  readMoment,
  readNumber,
  ReviewItem,
  Service,
  StatusHistoryEntry,
} from '.';

/**
 * Holds the id and the three names that a category must have, so that a case can spread it and
 * change one part.
 */
const category = { id: 'c1', nameAz: 'Santexnika', nameRu: 'Сантехника', nameEn: 'Plumbing' };
const master = { id: 'm1', firstName: 'Elvin', lastName: 'Quliyev' };

describe('Job', () => {
  test('defaults for a job with only its id and title', () => {
    const job = Job.fromJson({ id: 'j1', title: 'Leaking tap' });
    expect(job).toMatchObject({
      status: 'ACTIVE',
      description: null,
      images: [],
      district: null,
      budget: null,
      category: null,
      client: null,
      bidsCount: 0,
      bids: [],
      myBid: null,
    });
  });

  // The count and the list are read independently: `_count.bids` stays 3 beside an empty `bids`,
  // so neither can be derived from the other.
  test('the counted offers come from "_count" even when no offer is included', () => {
    const job = Job.fromJson({ id: 'j1', title: 't', _count: { bids: 3 } });
    expect(job.bidsCount).toBe(3);
    expect(job.bids).toEqual([]);
  });

  // An offer counts as the reader's own when it lacks a master and is also the sole one: two
  // offers without masters still give no `myBid`.
  test.each<[string, unknown[], string | null]>([
    ['one offer without a master is the own offer', [{ id: 'b1' }], 'b1'],
    ['one offer with a master is not', [{ id: 'b1', master }], null],
    ['two offers are not', [{ id: 'b1' }, { id: 'b2' }], null],
    ['no offer gives none', [], null],
  ])('myBid: %s', (_case, bids, expected) => {
    expect(Job.fromJson({ id: 'j1', title: 't', bids }).myBid?.id ?? null).toBe(expected);
  });

  // Absent and unreadable differ: null or undefined stays null, while 'abc' or true is present but
  // not a number and becomes 0. Spaces around the text are ignored, so ' 12.50 ' gives 12.5.
  test.each<[unknown, number | null]>([
    ['150', 150],
    [' 12.50 ', 12.5],
    ['abc', 0],
    [true, 0],
    [99.9, 99.9],
    [null, null],
    [undefined, null],
  ])('a budget of %j reads as %j', (budget, expected) => {
    expect(Job.fromJson({ id: 'j1', title: 't', budget }).budget).toBe(expected);
  });

  // Defaults stand in for absent fields, not for wrong types: a status left out becomes ACTIVE,
  // but a status of 3 throws. Nested faults count too, so one bad photo, offer or category rejects
  // the whole job.
  test.each<[string, Record<string, unknown>]>([
    ['a missing title', { id: 'j1' }],
    ['a numeric id', { id: 1, title: 't' }],
    ['a status that is not a text', { id: 'j1', title: 't', status: 3 }],
    [
      'a counted number written as a real',
      decodeJson('{"id":"j","title":"t","_count":{"bids":3.0}}') as Record<string, unknown>,
    ],
    ['"_count" that is not an object', { id: 'j1', title: 't', _count: 3 }],
    ['a photo list that is an object', { id: 'j1', title: 't', images: {} }],
    ['a photo that is not a text', { id: 'j1', title: 't', images: ['a.jpg', 5] }],
    ['an offer that is not an object', { id: 'j1', title: 't', bids: ['b1'] }],
    [
      'a category without its English name',
      { id: 'j1', title: 't', category: { id: 'c', nameAz: 'a', nameRu: 'r' } },
    ],
  ])('a job with %s fails with a type error', (_case, json) => {
    expect(() => Job.fromJson(json)).toThrow(TypeError);
  });
});

describe('Bid', () => {
  test('defaults and values', () => {
    expect(Bid.fromJson({ id: 'b1' })).toMatchObject({
      price: 0,
      status: 'ACTIVE',
      revision: 1,
      materialsCost: null,
      travelCost: null,
      warrantyDays: null,
      master: null,
    });
    // The price arrives as decimal text and becomes 45.5, while the whole-number fields arrive as
    // numbers. The embedded master needs no more than an id.
    const bid = Bid.fromJson(
      decodeJson(
        '{"id":"b1","price":"45.5","materialsCost":10,"warrantyDays":30,"revision":2,"master":{"id":"m1"}}',
      ),
    );
    expect(bid).toMatchObject({ price: 45.5, materialsCost: 10, warrantyDays: 30, revision: 2 });
    expect(bid.master?.id).toBe('m1');
  });

  // `decodeJson` has to keep 30.0 apart from 30 for this to fail; a plain `JSON.parse` gives the
  // same number for both.
  test('warranty days written as a real fail', () => {
    expect(() => Bid.fromJson(decodeJson('{"id":"b1","warrantyDays":30.0}'))).toThrow(TypeError);
  });
});

describe('Order', () => {
  // The least that an order needs. Unlike a job or an offer, it has no default status, as the "no
  // status" case below shows.
  const base = { id: 'o1', status: 'PENDING' };

  // The job's title wins over the service's, and the fallback applies both to a null job and to a
  // job whose title is null.
  test.each<[string, Record<string, unknown>, string | null]>([
    ['the job title first', { job: { title: 'Tap' }, service: { title: 'Service' } }, 'Tap'],
    [
      'the service title when the job is null',
      { job: null, service: { title: 'Cleaning' } },
      'Cleaning',
    ],
    [
      'the service title when the job has none',
      { job: { title: null }, service: { title: 'S' } },
      'S',
    ],
    ['none when both are missing', {}, null],
  ])('title: %s', (_case, extra, title) => {
    expect(Order.fromJson({ ...base, ...extra }).title).toBe(title);
  });

  // An order flattens what is embedded in it: photos and address come from the job, the comment
  // from the offer, and each review is reduced to its author's id.
  test('fields taken from the embedded job, service and offer', () => {
    const order = Order.fromJson({
      ...base,
      price: '80',
      job: { title: 'Tap', images: ['/uploads/a.jpg'], addressFull: 'Nizami 5' },
      bid: { comment: 'Tomorrow' },
      reviews: [{ authorId: 'u1' }, { authorId: 'u2' }],
      statusHistory: [
        { toStatus: 'PENDING' },
        { fromStatus: 'PENDING', toStatus: 'ACCEPTED', createdAt: '2024-03-05T09:07:00Z' },
      ],
    });
    expect(order).toMatchObject({
      price: 80,
      images: ['/uploads/a.jpg'],
      addressFull: 'Nizami 5',
      comment: 'Tomorrow',
      reviews: ['u1', 'u2'],
      commissionAmount: null,
      completionMedia: [],
    });
    expect(order.statusHistory[0]).toMatchObject({ at: null, from: null, to: 'PENDING' });
    // The trailing Z makes this a UTC moment, so the hour is 9 in whatever time zone the test
    // runs.
    expect(order.statusHistory[1]?.at?.asParsed()).toMatchObject({ hour: 9, minute: 7 });
  });

  test('an order without job has no photos', () => {
    expect(Order.fromJson(base).images).toEqual([]);
  });

  // The list given as `job` matters because an array is also an object to `typeof`, so a bare
  // `typeof` check would let it through.
  test.each<[string, Record<string, unknown>]>([
    ['no status', { id: 'o1' }],
    ['a review without its author id', { ...base, reviews: [{}] }],
    ['a review that is a text', { ...base, reviews: ['u1'] }],
    ['a job that is a list', { ...base, job: [] }],
    ['a history entry without its new status', { ...base, statusHistory: [{ fromStatus: 'A' }] }],
  ])('an order with %s fails with a type error', (_case, json) => {
    expect(() => Order.fromJson(json)).toThrow(TypeError);
  });

  test('a history entry alone', () => {
    expect(StatusHistoryEntry.fromJson({ toStatus: 'PENDING' })).toMatchObject({
      at: null,
      from: null,
      to: 'PENDING',
    });
  });
});

describe('PublicUser and MasterItem', () => {
  // No profile and an empty profile differ: the rating is null without one and 0 with an empty
  // one, while the count is null in both.
  test.each<[string, Record<string, unknown>, Partial<PublicUser>]>([
    ['no master profile', {}, { ratingAvg: null, ratingCount: null, verified: false }],
    ['an empty master profile', { masterProfile: {} }, { ratingAvg: 0, ratingCount: null }],
    [
      'a verified master',
      { masterProfile: { ratingAvg: '4.5', ratingCount: 12, idVerificationStatus: 'APPROVED' } },
      { ratingAvg: 4.5, ratingCount: 12, verified: true },
    ],
    [
      'a pending verification',
      { masterProfile: { idVerificationStatus: 'PENDING' } },
      { verified: false },
    ],
  ])('a public user with %s', (_case, extra, expected) => {
    expect(PublicUser.fromJson({ id: 'u1', ...extra })).toMatchObject(expected);
  });

  // Each row runs through both classes, so they must join names alike. The space stays when a name
  // is missing, and trimming it would break the second and third rows.
  test.each<[Record<string, unknown>, string]>([
    [{ firstName: 'Aysel', lastName: 'Məmmədova' }, 'Aysel Məmmədova'],
    [{ firstName: 'Aysel' }, 'Aysel '],
    [{}, ' '],
  ])('the full name of %j is %j', (names, fullName) => {
    expect(PublicUser.fromJson({ id: 'u1', ...names }).fullName).toBe(fullName);
    expect(MasterItem.fromJson({ id: 'u1', ...names }).fullName).toBe(fullName);
  });

  // Here a missing profile gives 0 for the rating and the count, whereas `PublicUser` gives null
  // for both, so the two defaults must not be merged.
  test('a master without a profile', () => {
    expect(MasterItem.fromJson({ id: 'm1' })).toMatchObject({
      ratingAvg: 0,
      ratingCount: 0,
      completedOrders: 0,
      experienceYears: null,
      about: null,
      verified: false,
      categories: [],
      services: [],
      reviews: [],
    });
  });

  // Each category comes wrapped in a link object, and the reader unwraps it, so `categories` holds
  // c1 itself and not the link.
  test('a master with categories, services and reviews', () => {
    const item = MasterItem.fromJson({
      id: 'm1',
      masterProfile: { about: 'Fast', experienceYears: 7, categories: [{ category }] },
      services: [{ id: 's1', title: 'Tap fitting', price: 30 }],
      reviews: [{ rating: 5, text: 'Good', author: { firstName: 'Aysel', lastName: 'M' } }],
    });
    expect(item.categories.map((c) => c.id)).toEqual(['c1']);
    expect(item.services[0]).toMatchObject({ title: 'Tap fitting', price: 30 });
    expect(item.reviews[0]).toMatchObject({ rating: 5, authorName: 'Aysel M' });
  });

  // An empty link is not skipped: its `category` is undefined, `objectOf` refuses that, and the
  // master as a whole cannot be read.
  test('a category link without its category fails', () => {
    expect(() => MasterItem.fromJson({ id: 'm1', masterProfile: { categories: [{}] } })).toThrow(
      TypeError,
    );
  });
});

describe('Category, Service, ChatMessage, NotificationItem, ReviewItem', () => {
  // A language code without a name of its own, such as "de", falls back to the Azerbaijani name,
  // just as "az" gives it.
  test('a category tree and its names', () => {
    const tree = Category.fromJson({ ...category, children: [{ ...category, id: 'c2' }] });
    expect(tree.children.map((c) => c.id)).toEqual(['c2']);
    expect([
      tree.nameFor('ru'),
      tree.nameFor('en'),
      tree.nameFor('az'),
      tree.nameFor('de'),
    ]).toEqual(['Сантехника', 'Plumbing', 'Santexnika', 'Santexnika']);
  });

  // The child has an id but no names. Its error passes up through the parent's reader, so no
  // partly filled tree results.
  test('a category without its English name fails, and a child fails its parent', () => {
    expect(() => Category.fromJson({ id: 'c', nameAz: 'a', nameRu: 'r' })).toThrow(TypeError);
    expect(() => Category.fromJson({ ...category, children: [{ id: 'x' }] })).toThrow(TypeError);
  });

  test('a service', () => {
    expect(Service.fromJson({ id: 's1', title: 'T' })).toMatchObject({
      price: 0,
      description: null,
      category: null,
    });
    expect(() => Service.fromJson({ id: 's1' })).toThrow(TypeError);
  });

  test('a chat message', () => {
    const m = ChatMessage.fromJson({ id: 'x', senderId: 'u1', body: 'Salam', createdAt: null });
    expect(m).toMatchObject({ body: 'Salam', createdAt: null });
    expect(() => ChatMessage.fromJson({ id: 'x', senderId: 'u1' })).toThrow(TypeError);
  });

  // Unread means that `readAt` is null, so a time that cannot be parsed, such as "yesterday",
  // leaves the notification unread as well.
  test.each<[unknown, boolean]>([
    ['2024-03-05T09:07:00Z', false],
    ['yesterday', true],
    [null, true],
  ])('a notification read at %j is unread: %j', (readAt, unread) => {
    const n = NotificationItem.fromJson({
      id: 'n1',
      type: 'order.paid',
      title: 'Paid',
      body: 'The order was paid',
      readAt,
      data: { orderId: 'o1' },
    });
    expect(n.readAt === null).toBe(unread);
    // `orderId` comes from `data`, and a `jobId` that is missing there gives null, not an error.
    expect([n.orderId, n.jobId]).toEqual(['o1', null]);
  });

  test('a notification needs a text id and an object under "data"', () => {
    const n = { type: 't', title: 't', body: 'b' };
    expect(() => NotificationItem.fromJson({ ...n, id: 1 })).toThrow(TypeError);
    expect(() => NotificationItem.fromJson({ ...n, id: 'n1', data: 'o1' })).toThrow(TypeError);
  });

  // A rating must be a whole number written without a fraction: 4 passes, while 4.0, 4.5, the text
  // "4" and a missing rating throw. The number rule would accept the text, so it cannot replace
  // this check.
  test.each<[string, boolean]>([
    ['{"rating": 4}', true],
    ['{"rating": 4.0}', false],
    ['{"rating": 4.5}', false],
    ['{"rating": "4"}', false],
    ['{}', false],
  ])('a review %s is read: %j', (text, ok) => {
    // The read is wrapped in a function so that a failing row throws inside `expect`, where the
    // error can be matched.
    const read = () => ReviewItem.fromJson(decodeJson(text));
    if (ok) expect(read().rating).toBe(4);
    else expect(read).toThrow(TypeError);
  });

  test('a review without author has no author name', () => {
    expect(ReviewItem.fromJson({ rating: 3 }).authorName).toBeNull();
  });
});

describe('the number and time rules', () => {
  // The whole text has to be a finite number: '12abc' gives 0 and not 12, and '1e999' overflows to
  // Infinity and gives 0. A list is not coerced, although `Number([5])` would give 5.
  test.each<[unknown, number]>([
    [undefined, 0],
    [null, 0],
    [12, 12],
    [-0.5, -0.5],
    ['12.50', 12.5],
    ['  7 ', 7],
    ['1e3', 1000],
    ['.5', 0.5],
    ['abc', 0],
    ['12abc', 0],
    ['', 0],
    ['Infinity', 0],
    ['1e999', 0],
    [true, 0],
    [[5], 0],
    [{}, 0],
  ])('the number rule reads %j as %j', (value, expected) => {
    expect(readNumber(value)).toBe(expected);
  });

  // A text with Z or an offset becomes a UTC moment; without either, its fields are kept as local
  // time. So 23:30 on 31 December at -01:00 is 00:30 on 1 January 2025. A fraction of .5 means 500
  // milliseconds, and .123456 gives 123.
  test.each<[string, 'utc' | 'local', [number, number, number, number, number, number, number]]>([
    ['2024-03-05T09:07:00Z', 'utc', [2024, 3, 5, 9, 7, 0, 0]],
    ['2024-03-05T12:07:00+03:00', 'utc', [2024, 3, 5, 9, 7, 0, 0]],
    ['2024-03-05T00:30:00-0100', 'utc', [2024, 3, 5, 1, 30, 0, 0]],
    ['2024-03-05 09:07', 'local', [2024, 3, 5, 9, 7, 0, 0]],
    ['2024-03-05T09:07:30.123456', 'local', [2024, 3, 5, 9, 7, 30, 123]],
    ['2024-03-05', 'local', [2024, 3, 5, 0, 0, 0, 0]],
    ['2024-12-31T23:30:00.5-01:00', 'utc', [2025, 1, 1, 0, 30, 0, 500]],
    ['2024-02-29T23:59:59.999Z', 'utc', [2024, 2, 29, 23, 59, 59, 999]],
    ['2000-02-29T00:00:00.000Z', 'utc', [2000, 2, 29, 0, 0, 0, 0]],
  ])('the time rule reads %s as a %s moment', (text, kind, fields) => {
    const moment = readMoment(text);
    expect(moment?.kind).toBe(kind);
    const f = moment?.asParsed();
    // When no moment was read, `f` is undefined and the comparison fails with a clear mismatch,
    // where reading its fields would throw.
    expect(f && [f.year, f.month, f.day, f.hour, f.minute, f.second, f.millisecond]).toEqual(
      fields,
    );
  });

  // Impossible dates are refused, not rolled over: 30 February 2024 does not become 1 March. The
  // year 1900 has no 29 February although 2000 above does, since a century year is a leap year
  // only if 400 divides it. Hour 24 and an hour without minutes give none too.
  test.each<unknown>([
    null,
    undefined,
    'not a date',
    '2024-13-01',
    '2024-02-30',
    '2024-03-05T25:00',
    '2024-03-05T09',
    '2023-02-29T10:00:00.000Z',
    '1900-02-29T10:00:00.000Z',
    '2024-04-31T10:00:00.000Z',
    '2024-01-01T24:00:00.000Z',
    '2024-01-0xT10:00:00.000Z',
    '2024-01-01T10:00:00.00xZ',
    '05.03.2024',
    20240305,
    {},
  ])('the time rule gives none for %j', (value) => {
    expect(readMoment(value)).toBeNull();
  });

  test('a UTC moment and a local one convert to the device clock differently', () => {
    const utc = readMoment('2024-03-05T09:07:00Z');
    // `toISOString` prints UTC, so this expectation does not depend on the device's time zone.
    expect(utc?.toLocalDate().toISOString()).toBe('2024-03-05T09:07:00.000Z');
    const local = readMoment('2024-03-05T09:07:00');
    const d = local?.toLocalDate();
    // `getMonth` counts from 0, so March is 2 here. The local getters must give back the clock
    // time as it was written.
    expect(d && [d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual(
      [2024, 2, 5, 9, 7],
    );
    expect(Moment.local(2024, 12, 31, 23, 5).asParsed()).toMatchObject({ year: 2024, hour: 23 });
  });

  // `Object.freeze` is shallow: freezing the job would still let a caller push into `images`, so
  // the list has to be frozen as well.
  test('records are frozen values', () => {
    const job = Job.fromJson({ id: 'j1', title: 't', images: ['a'] });
    expect(Object.isFrozen(job)).toBe(true);
    expect(Object.isFrozen(job.images)).toBe(true);
  });
});
