/*
 * Feeds generated input to the record readers and to the number and time rules. A table pairs each
 * record class with its keys; objects built from those keys, mixed with arbitrary JSON, go to
 * `fromJson` either directly or through the JSON decoder. Two further properties cover the rules
 * alone: they accept any value without throwing, and an ISO text keeps its instant.
 */
import fc from 'fast-check';
import { decodeJson } from '@/features/marketplace/data/json_text';
import {
  Bid,
  Category,
  ChatMessage,
  Job,
  MasterItem,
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
 * The static side of a record class, which the classes satisfy by shape alone. `name` is the
 * class's own function name and becomes the test title.
 */
interface Reader {
  readonly name: string;
  fromJson(json: unknown): object;
}

/** Each record with the keys its reader reads, so that objects with those keys are tried too. */
const readers: [Reader, string[]][] = [
  [
    Job,
    [
      'id',
      'title',
      'status',
      'description',
      'images',
      'district',
      'budget',
      'category',
      'client',
      '_count',
      'bids',
      'createdAt',
    ],
  ],
  [
    Bid,
    [
      'id',
      'price',
      'status',
      'comment',
      'durationEstimate',
      'materialsCost',
      'travelCost',
      'warrantyDays',
      'revision',
      'master',
      'proposedTime',
      'createdAt',
    ],
  ],
  [
    Order,
    [
      'id',
      'status',
      'price',
      'job',
      'service',
      'bid',
      'clientPaidAt',
      'reworkNote',
      'proposedScheduleAt',
      'proposedScheduleBy',
      'client',
      'master',
      'scheduledAt',
      'commissionAmount',
      'declineReason',
      'cancelReason',
      'completionMedia',
      'completionNote',
      'clientRejectNote',
      'statusHistory',
      'reviews',
      'createdAt',
    ],
  ],
  [StatusHistoryEntry, ['createdAt', 'fromStatus', 'toStatus']],
  [PublicUser, ['id', 'firstName', 'lastName', 'phone', 'avatarUrl', 'masterProfile']],
  [
    MasterItem,
    ['id', 'firstName', 'lastName', 'avatarUrl', 'masterProfile', 'services', 'reviews'],
  ],
  [Category, ['id', 'nameAz', 'nameRu', 'nameEn', 'icon', 'children']],
  [Service, ['id', 'title', 'price', 'description', 'category', 'priceType', 'images']],
  [ChatMessage, ['id', 'senderId', 'body', 'createdAt']],
  [NotificationItem, ['id', 'type', 'title', 'body', 'data', 'readAt', 'createdAt']],
  [ReviewItem, ['rating', 'text', 'author', 'createdAt']],
];

/** Values that are often of the right kind, so that the readers get past their first checks. */
const member = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.string(),
  fc.constantFrom('2024-03-05T09:07:00Z', '12.5', 'APPROVED', '4.0'),
  fc.integer(),
  fc.constant(null),
  fc.array(
    fc.oneof(
      fc.string(),
      fc.dictionary(
        fc.constantFrom('id', 'authorId', 'category', 'toStatus', 'title'),
        fc.oneof(fc.string(), fc.jsonValue({ maxDepth: 1 })),
      ),
    ),
    { maxLength: 3 },
  ),
  fc.dictionary(
    fc.constantFrom(
      'id',
      'title',
      'bids',
      'ratingAvg',
      'ratingCount',
      'categories',
      'images',
      'firstName',
      'nameAz',
      'nameRu',
      'nameEn',
      'comment',
      'jobId',
    ),
    fc.jsonValue({ maxDepth: 2 }),
  ),
);

test.each(readers.map(([record, keys]) => [record.name, record, keys] as const))(
  '%s: any JSON gives the record or a type error, nothing else',
  (_name, record, keys) => {
    // With no required keys, each key may be left out, so missing values are tried as well as
    // wrong ones.
    const objects = fc.record(Object.fromEntries(keys.map((k) => [k, member])), {
      requiredKeys: [],
    });
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), objects), fc.boolean(), (json, viaText) => {
        // Through the decoder too, so that reals written as 4.0 reach the readers.
        const input = viaText ? decodeJson(JSON.stringify(json) ?? 'null') : json;
        // Either outcome passes: for PublicUser, {} throws because "id" is not a text, while
        // {"id": "a"} gives a record with empty names. A failed `expect` here also lands in the
        // catch, where its error is no TypeError, so the property still fails.
        try {
          expect(record.fromJson(input)).toBeInstanceOf(record);
        } catch (error) {
          expect(error).toBeInstanceOf(TypeError);
        }
      }),
      { numRuns: 300 },
    );
  },
);

test('the number and time rules never fail', () => {
  fc.assert(
    fc.property(fc.anything(), (value) => {
      // NaN and the infinities must come out finite too. The time rule below needs no `expect`,
      // since a throw alone fails the property.
      expect(Number.isFinite(readNumber(value))).toBe(true);
      readMoment(value);
    }),
  );
});

test('a time as the server writes it reads as the same moment in UTC', () => {
  // Outside the years 0 to 9999 `toISOString` writes a sign and six digits, which `Moment.parse`
  // reads as null. Invalid dates are excluded because `toISOString` throws on them.
  const range = { min: new Date('0001-01-01T00:00:00Z'), max: new Date('9999-12-31T23:59:59Z') };
  fc.assert(
    fc.property(fc.date({ ...range, noInvalidDate: true }), (at) => {
      const moment = readMoment(at.toISOString());
      // An unread text gives null, so `?.` yields undefined and this comparison fails.
      expect(moment?.kind).toBe('utc');
      // Covers milliseconds and also years below 100, which a plain `Date.UTC` would move to the
      // 1900s.
      expect(moment?.epochMilliseconds).toBe(at.getTime());
    }),
  );
});
