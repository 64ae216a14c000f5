/*
 * Checks where `withMessage` puts one message in a list already shown: by time, once per id, and
 * last when it has no time.
 */
import { ChatMessage } from '@/features/marketplace/data/models';
import { withMessage } from './use_order_chat';

const message = (id: string, createdAt?: string) =>
  ChatMessage.fromJson({ id, orderId: 'o1', senderId: 'u1', body: id, createdAt });

test.each([
  ['a newer message goes last', ['a@10:00', 'b@10:05'], 'c@10:07', ['a', 'b', 'c']],
  [
    'an older one fetched after a reconnection goes between',
    ['a@10:00', 'c@10:07'],
    'b@10:05',
    ['a', 'b', 'c'],
  ],
  ['the oldest goes first', ['b@10:05'], 'a@10:00', ['a', 'b']],
  ['one already listed is not listed twice', ['a@10:00', 'b@10:05'], 'a@10:00', ['a', 'b']],
  ['one without a time counts as the newest', ['a@10:00'], 'x', ['a', 'x']],
])('%s', (_, shown, added, expected) => {
  // "b@10:05" becomes message b at 10:05 UTC; "x" has no time part and stays undated.
  const read = (text: string) => {
    const [id, time] = text.split('@');
    return message(id, time ? `2025-03-05T${time}:00Z` : undefined);
  };
  // The starting list is built by `withMessage` too, from an empty one.
  const list = shown.map(read).reduce(withMessage, [] as readonly ChatMessage[]);
  expect(withMessage(list, read(added)).map((m) => m.id)).toEqual(expected);
});
