/*
 * Checks which holders a live notice makes stale: raw notices go through liveChangeOf and
 * applyLiveChange while the keys reaching the query client are recorded. The last test looks
 * instead at the value a notice writes.
 */
import type { QueryKey } from '@tanstack/react-query';
import { testContainer } from '@test/render_screen';
import { applyLiveChange, liveChangeOf, readHolder, unreadCountProvider } from '.';

/** The holder keys a notice invalidates, as "scope/name[/arg]". */
function invalidatedBy(json: unknown): string[] {
  const { container } = testContainer();
  const keys: string[] = [];
  // Bound before the method is replaced below, so the recorder can still run the real
  // invalidation.
  const invalidate = container.queryClient.invalidateQueries.bind(container.queryClient);
  container.queryClient.invalidateQueries = (filters, options) => {
    keys.push(((filters?.queryKey ?? []) as QueryKey).join('/'));
    return invalidate(filters, options);
  };
  const change = liveChangeOf(json);
  if (change) applyLiveChange(container, change);
  // Sorting frees the rows from the order of calls; duplicates stay, so a holder invalidated twice
  // would fail its row.
  return keys.sort();
}

// With unreadCount 3 the count is written directly and only the list goes stale; without a count
// both are invalidated.
test.each([
  [{ kind: 'offer.changed', jobId: 'j1' }, ['user/feed', 'user/jobDetail/j1', 'user/myJobs']],
  [
    { kind: 'offer.accepted', jobId: 'j1', orderId: 'o1' },
    ['user/feed', 'user/jobDetail/j1', 'user/myJobs', 'user/orders'],
  ],
  [
    { kind: 'order.changed', orderId: 'o1', jobId: 'j1' },
    ['user/jobDetail/j1', 'user/meDetail', 'user/orderDetail/o1', 'user/orders'],
  ],
  [
    { kind: 'order.changed', orderId: 'o1' },
    ['user/meDetail', 'user/orderDetail/o1', 'user/orders'],
  ],
  [{ kind: 'notification.new', unreadCount: 3 }, ['user/notifications']],
  [{ kind: 'notification.new' }, ['user/notifications', 'user/unreadCount']],
  [{ kind: 'verification.decided' }, ['user/meDetail', 'user/verification']],
  [{ kind: 'something.else', orderId: 'o1' }, []],
  [{ orderId: 'o1' }, []],
  ['order.changed', []],
])('%j invalidates %j', (json, keys) => {
  expect(invalidatedBy(json)).toEqual(keys);
});

test('a new notification sets the unread badge to the count it carries, without a call', async () => {
  // The container's server address answers nothing: a call would fail the read.
  const { container } = testContainer();
  applyLiveChange(container, liveChangeOf({ kind: 'notification.new', unreadCount: 7 })!);
  // Reading 7 shows the written value counts as fresh.
  expect(await readHolder(container, unreadCountProvider)).toBe(7);
});
