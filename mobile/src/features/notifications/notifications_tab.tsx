import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, List, Text } from 'react-native-paper';
import { useContainer } from '@/core/state/container_context';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import type { NotificationItem } from '@/features/marketplace/data/models';
import { afterNotificationsRead } from '@/features/marketplace/providers/after_changes';
import { notificationsProvider } from '@/features/marketplace/providers/marketplace_providers';
import type { IconName } from '@/core/ui/empty_state';
import { EmptyState, withOpacity } from '@/features/marketplace/ui/shared_components';
import { PagedList } from '@/core/ui/paged_list';

const iconsByType: ReadonlyMap<string, IconName> = new Map<string, IconName>([
  ['job.new', 'bullhorn'],
  ['bid.new', 'tag'],
  ['order.pending', 'clipboard-check'],
  ['order.accepted', 'clipboard-check'],
  ['order.declined', 'close-circle'],
  ['order.cancelled', 'close-circle'],
  ['order.started', 'hammer-wrench'],
  ['order.completed', 'check'],
  ['order.approved', 'check-circle'],
  ['order.paid', 'check-circle'],
  ['order.disputed', 'gavel'],
  ['order.payment_disputed', 'gavel'],
]);

/** The icon that stands for a notification's event; the bell for an event we do not know. */
function icon(type: string): IconName {
  return iconsByType.get(type) ?? 'bell';
}

/**
 * The signed-in user's notifications. Opening the tab marks them all read on the server and then
 * refreshes the unread badge; the list shows the read state as it was fetched.
 */
export function NotificationsTab() {
  const t = useAppLocalizations();
  const container = useContainer();
  const markedRead = useRef(false);

  useEffect(() => {
    if (markedRead.current) return;
    markedRead.current = true;
    container.marketplaceRepository.markAllRead().then(
      () => afterNotificationsRead(container),
      // Nothing to tell the user: the badge keeps its count until the next visit.
      () => undefined,
    );
  }, [container]);

  return (
    <PagedList
      holder={notificationsProvider}
      empty={<EmptyState icon="bell-outline" text={t.notificationsEmpty} />}
      keyExtractor={(item) => item.id}
      renderItem={({ item }) => <NotificationTile item={item} />}
      ItemSeparatorComponent={Divider}
    />
  );
}

function NotificationTile({ item }: { item: NotificationItem }) {
  const theme = useAppTheme();
  const router = useRouter();
  const open = () => {
    if (item.orderId !== null) {
      router.push({ pathname: '/orders/[id]', params: { id: item.orderId } });
    } else if (item.jobId !== null) {
      router.push({ pathname: '/jobs/[id]', params: { id: item.jobId } });
    }
  };
  const unread = item.readAt === null;
  return (
    <List.Item
      title={item.title}
      // The body quotes a job's title of up to 120 characters: on a small phone it needs more
      // lines than a fixed limit would give, so it is shown whole.
      description={({ color, fontSize }) => <Text style={{ color, fontSize }}>{item.body}</Text>}
      titleNumberOfLines={2}
      titleStyle={{ fontWeight: unread ? '700' : '500' }}
      onPress={open}
      left={() => (
        <View style={[styles.circle, { backgroundColor: withOpacity(theme.colors.primary, 0.1) }]}>
          <MaterialCommunityIcons name={icon(item.type)} size={22} color={theme.colors.primary} />
        </View>
      )}
      style={styles.tile}
    />
  );
}

const styles = StyleSheet.create({
  tile: { paddingLeft: 16 },
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
});
