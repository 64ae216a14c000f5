/*
 * Lists the signed-in user's orders as cards and opens the pressed one on its own page. PagedList
 * reads the pages from ordersProvider and calls back for each row, and the card draws itself from
 * that order alone. The masterView flag travels unchanged from the tab to the cards, where it
 * picks the party to name.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import type { Order } from '@/features/marketplace/data/models';
import { ordersProvider } from '@/features/marketplace/providers/marketplace_providers';
import {
  EmptyState,
  orderStatusColor,
  orderStatusLabel,
  StatusChip,
  wholeNumber,
} from '@/features/marketplace/ui/shared_components';
import { PagedList } from '@/core/ui/paged_list';

export interface OrdersTabProps {
  /** True in the master's home: each card names the order's client instead of its master. */
  readonly masterView: boolean;
}

/** The signed-in user's orders, as client or as master; a card opens the order. */
export function OrdersTab({ masterView }: OrdersTabProps) {
  const t = useAppLocalizations();
  // The holder is the same for both views, so the flag changes what a card says and not which
  // orders are requested. Order ids serve as row keys and must therefore be unique across the
  // loaded pages.
  return (
    <PagedList
      holder={ordersProvider}
      empty={<EmptyState icon="clipboard-text-outline" text={t.ordersEmpty} />}
      keyExtractor={(order) => order.id}
      renderItem={({ item }) => <OrderCard order={item} masterView={masterView} />}
      contentContainerStyle={styles.list}
    />
  );
}

function OrderCard({ order, masterView }: { order: Order; masterView: boolean }) {
  const t = useAppLocalizations();
  const router = useRouter();
  // An order can arrive without this party; the card then shows the chip with no name beside it.
  const otherParty = masterView ? order.client : order.master;
  // The router fills the id into the path pattern, so order o1 opens /orders/o1. The price is
  // rounded to a whole number here, 80.5 giving 81.
  return (
    <Card
      style={styles.card}
      onPress={() => router.push({ pathname: '/orders/[id]', params: { id: order.id } })}
    >
      <Card.Content style={styles.content}>
        <View style={styles.main}>
          <Text style={styles.title} numberOfLines={1}>
            {order.title ?? ''}
          </Text>
          <View style={styles.statusRow}>
            <StatusChip
              label={orderStatusLabel(t, order.status)}
              color={orderStatusColor(order.status)}
            />
            {otherParty ? (
              <Text style={styles.party} numberOfLines={1}>
                {otherParty.fullName}
              </Text>
            ) : null}
          </View>
        </View>
        <Text style={styles.price}>{t.amountAzn(wholeNumber(order.price))}</Text>
      </Card.Content>
    </Card>
  );
}

/**
 * The main column takes the width that the price leaves over, so a long title is cut to its one
 * line instead of pushing the price off the card.
 */
const styles = StyleSheet.create({
  list: { paddingVertical: 8 },
  card: { marginHorizontal: 16, marginVertical: 6 },
  content: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  main: { flex: 1, gap: 6 },
  title: { fontSize: 16, fontWeight: '600' },
  // A long status leaves no room beside it: the name moves under the chip rather than vanish.
  statusRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 8,
    rowGap: 4,
  },
  party: { flexShrink: 1, fontSize: 12 },
  price: { fontSize: 17, fontWeight: '700' },
});
