/*
 * Shows one order to either of its two parties, with what can be done at its current status. The
 * screen component subscribes to the holder for the given id and, once the order has loaded,
 * passes that one object down to the facts card, the review section, the history and the action
 * buttons. The role in the auth state decides which party the card names. The pieces defined here
 * keep no local state, so a change becomes visible when the holder delivers a new order and the
 * whole column is drawn again from it.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRouter } from 'expo-router';
import { Linking, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Card, Divider, Text } from 'react-native-paper';
import { AppButton } from '@/core/theme/themed_components';
import { useContainer } from '@/core/state/container_context';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { signedInUser, useAuthState } from '@/features/auth/providers/auth_provider';
import type { Order, PublicUser } from '@/features/marketplace/data/models';
import { invalidateHolder, orderDetailProvider, useHolder } from '@/features/marketplace/providers';
import { ActionButtons } from './action_buttons';
import { PushedPage } from '@/core/ui/pushed_page';
import { dayMonthTime, fmtDateTime } from '@/features/marketplace/ui/date_time_format';
import { ReviewSection } from './review_section';
import { dialUrl, mapsUrl } from './contact_links';
import {
  apiErrorMessage,
  AsyncBody,
  MediaThumbRow,
  orderStatusColor,
  orderStatusLabel,
  palette,
  showSnack,
  StatusChip,
  textGrey,
  twoDecimals,
  usePullToRefresh,
  withOpacity,
} from '@/features/marketplace/ui/shared_components';

export { fmtDateTime } from '@/features/marketplace/ui/date_time_format';

/** The statuses in which the two parties can still talk about the order. */
const chatStatuses: ReadonlySet<string> = new Set([
  'PENDING',
  'ACCEPTED',
  'IN_PROGRESS',
  'COMPLETED_BY_MASTER',
  // The two must agree on what to redo.
  'REWORK_REQUESTED',
  'APPROVED_BY_CLIENT',
  'DISPUTED',
  'PAID',
  'PAYMENT_DISPUTED',
]);

/** Wide web windows keep the order at a readable width; on a phone it spans the screen. */
const maxContentWidth = 640;

/**
 * The one place where an order is read and run, for both of its parties: the facts, the chat
 * entry, the review form, the history and the buttons that move the order on.
 */
export function OrderDetailScreen({ id }: { id: string }) {
  // These hooks run before AsyncBody decides what to draw, so they must not depend on the order
  // being loaded. Whatever needs the order itself belongs in the builder below.
  const t = useAppLocalizations();
  const router = useRouter();
  const container = useContainer();
  // One holder feeds the subscription, the pull-to-refresh and the retry after a failure, so all
  // three act on the same order. With a different id here the screen would follow another order.
  const holder = orderDetailProvider(id);
  const { value } = useHolder(holder);
  const refresh = usePullToRefresh(holder);
  // Without a signed-in user the facts, the chat entry and the history are still drawn. The review
  // section and the action buttons are left out, because the first needs the user's id and the
  // second is offered only to a known user.
  const user = signedInUser(useAuthState());
  // Any role other than MASTER, and also the lack of a user, counts as the client's side, so the
  // card then names the order's master.
  const isMaster = user?.role === 'MASTER';

  // A tap on a button while the review field has the keyboard open must reach the button at once;
  // with the default of keyboardShouldPersistTaps the first tap would only close the keyboard. The
  // id is encoded so that a character such as a slash cannot split the chat path. The chat entry
  // depends on the status alone: in CLOSED, which is not in chatStatuses, it is gone although a
  // review can still be left.
  return (
    <PushedPage title={t.orderScreenTitle}>
      <AsyncBody
        value={value}
        onRetry={() => invalidateHolder(container, holder)}
        builder={(order) => (
          <ScrollView
            testID="order-detail"
            refreshControl={refresh}
            contentContainerStyle={styles.scroll}
            keyboardShouldPersistTaps="handled"
          >
            <View style={styles.column}>
              <OrderInfo order={order} isMaster={isMaster} />
              {chatStatuses.has(order.status) ? (
                <AppButton
                  mode="outlined"
                  icon="chat-outline"
                  onPress={() => router.push(`/orders/${encodeURIComponent(order.id)}/chat`)}
                >
                  {t.orderChat}
                </AppButton>
              ) : null}
              {user ? <ReviewSection order={order} userId={user.id} /> : null}
              <StatusTimeline order={order} />
              {user ? <ActionButtons order={order} isMaster={isMaster} /> : null}
            </View>
          </ScrollView>
        )}
      />
    </PushedPage>
  );
}

/** The facts card: each line only when the order has what it shows. */
export function OrderInfo({ order, isMaster }: { order: Order; isMaster: boolean }) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  // The card names the other side: a master sees the client, anyone else sees the master. When the
  // order comes without that party, the name and the phone line both go.
  const party: PublicUser | null = isMaster ? order.client : order.master;
  // Amounts keep their decimals here, while the orders list rounds: a price of 80.5 reads 81 AZN
  // there, so the exact sum is found only on this card.
  const amount = (value: number) => t.amountAzn(twoDecimals(value));
  // The conditions differ in what they hide. The commission and the decline, cancel and complaint
  // notes are compared with null, so a commission of 0 still gets its line. The address, the
  // phone, the comment and the completion note are tested for truth, so an empty string hides them
  // as null does. The rework note also needs the status REWORK_REQUESTED: an order that still
  // carries the note after moving on no longer shows it as something to fix.
  return (
    <Card mode="elevated">
      <Card.Content style={styles.info}>
        <View style={styles.titleRow}>
          <Text style={styles.title}>{order.title ?? ''}</Text>
          <StatusChip
            label={orderStatusLabel(t, order.status)}
            color={orderStatusColor(order.status)}
          />
        </View>
        <MediaThumbRow media={order.images} size={72} />
        <Divider />
        <Row label={t.orderPrice} value={amount(order.price)} />
        {order.scheduledAt ? (
          <Row label={t.orderTime} value={fmtDateTime(order.scheduledAt)} />
        ) : null}
        {order.commissionAmount !== null ? (
          <Row label={t.orderCommission} value={amount(order.commissionAmount)} />
        ) : null}
        {order.addressFull ? (
          <IconLine
            icon="map-marker"
            color={palette.red}
            text={order.addressFull}
            url={mapsUrl(order.addressFull)}
          />
        ) : null}
        {party ? (
          <>
            <Row
              label={isMaster ? t.orderPartyClient : t.orderPartyMaster}
              value={party.fullName}
            />
            {party.phone ? (
              <IconLine
                icon="phone"
                color={palette.green}
                text={party.phone}
                url={dialUrl(party.phone)}
              />
            ) : null}
          </>
        ) : null}
        {order.comment ? (
          <Text style={{ color: textGrey(theme, 'grey700') }}>{order.comment}</Text>
        ) : null}
        {order.declineReason !== null ? (
          <Note title={t.orderDeclineReason} text={order.declineReason} />
        ) : null}
        {order.cancelReason !== null ? (
          <Note title={t.orderCancellationReason} text={order.cancelReason} />
        ) : null}
        {order.clientRejectNote !== null ? (
          <Note title={t.orderComplaint} text={order.clientRejectNote} />
        ) : null}
        {order.reworkNote !== null && order.status === 'REWORK_REQUESTED' ? (
          <Note title={t.orderWhatToFix} text={order.reworkNote} />
        ) : null}
        {order.completionNote ? <Note title={t.orderNote} text={order.completionNote} /> : null}
        {order.completionMedia.length > 0 ? (
          <>
            <Text style={styles.heading}>{t.finishedWorkPhotos}</Text>
            <MediaThumbRow media={order.completionMedia} size={90} />
          </>
        ) : null}
      </Card.Content>
    </Card>
  );
}

/**
 * An icon and a text that can be selected and copied (an address, a phone number); a tap opens it
 * in the application that handles `url` (the dialler, the maps).
 */
function IconLine({
  icon,
  color,
  text,
  url,
}: {
  icon: 'map-marker' | 'phone';
  /**
   * Tints the icon and the text alike, so the two read as one link.
   */
  color: string;
  /**
   * Shown on the line and also read out by screen readers as the name of the link.
   */
  text: string;
  /**
   * Handed to the system as it is; the callers build it with mapsUrl or dialUrl from the same
   * string they pass as the text.
   */
  url: string;
}) {
  const t = useAppLocalizations();
  const container = useContainer();
  // openURL rejects when the device cannot open the address, for example a phone link on a device
  // with no dialler. The catch turns that into a snack message instead of an unhandled rejection,
  // and void marks the promise as one that nobody waits for.
  const open = () =>
    void Linking.openURL(url).catch((error: unknown) =>
      showSnack(container, apiErrorMessage(t, error)),
    );
  // The whole line is the link, tall enough for a finger.
  return (
    <Pressable role="link" accessibilityLabel={text} onPress={open} style={styles.iconLine}>
      <MaterialCommunityIcons name={icon} size={18} color={color} />
      <Text selectable style={[styles.iconLineText, { color }]}>
        {text}
      </Text>
    </Pressable>
  );
}

/** One labelled line: the label and ": " in grey, then the value in semi-bold. */
export function Row({ label, value }: { label: string; value: string }) {
  // The separator after the label comes from the localized factLabel, so callers pass the bare
  // label without a colon.
  const t = useAppLocalizations();
  const theme = useAppTheme();
  // Label and value are nested in one outer Text so that they flow as a single paragraph: a long
  // value wraps under the label instead of being squeezed into a column beside it.
  return (
    <Text style={styles.row}>
      <Text style={{ color: textGrey(theme, 'grey600') }}>{t.factLabel(label)}</Text>
      <Text style={styles.rowValue}>{value}</Text>
    </Text>
  );
}

/** A note that an earlier step left: a title in small bold over the text, on a light orange box. */
export function Note({ title, text }: { title: string; text: string }) {
  // The box is drawn even for an empty text, so the decision whether there is a note at all rests
  // with the caller.
  return (
    <View style={styles.note}>
      <Text style={styles.noteTitle}>{title}</Text>
      <Text>{text}</Text>
    </View>
  );
}

/** The history card: every status change in the order the server sent them. */
export function StatusTimeline({ order }: { order: Order }) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  // The entries are not sorted here, and the last one is taken for the current state. A list that
  // arrived newest first would put the current mark on the oldest change.
  const entries = order.statusHistory;
  // An order without history gets no card rather than an empty one. This return has to stay below
  // the hooks, which must run in the same order on every render.
  if (entries.length === 0) return null;
  return (
    <Card mode="elevated" testID="status-timeline">
      <Card.Content>
        {entries.map((entry, index) => {
          // With three entries, indexes 0 and 1 get a check mark and a connector down to the next,
          // and index 2 gets the radio mark and no connector, so the line ends at the latest
          // change. A single entry is the last one straight away.
          const last = index === entries.length - 1;
          // The index serves as the key because nothing here guarantees that a status occurs only
          // once in the history. The rows hold no state, so an index that shifts costs no more
          // than a redraw.
          return (
            <View key={index} style={styles.entry} testID="history-entry">
              <View style={styles.entryMarker}>
                <MaterialCommunityIcons
                  name={last ? 'radiobox-marked' : 'check-circle'}
                  size={18}
                  color={orderStatusColor(entry.to)}
                />
                {last ? null : <View style={styles.connector} testID="history-connector" />}
              </View>
              <Text style={styles.entryLabel}>{orderStatusLabel(t, entry.to)}</Text>
              {entry.at ? (
                <Text style={[styles.entryTime, { color: textGrey(theme, 'grey600') }]}>
                  {dayMonthTime(entry.at)}
                </Text>
              ) : null}
            </View>
          );
        })}
      </Card.Content>
    </Card>
  );
}

/**
 * Some of these numbers depend on each other. The marker column is 18 wide like its icon, which
 * centres the 2 wide connector under it, and the entries have no gap between them, so the 18 high
 * icon and the 22 high connector make a 40 high step that meets the next icon. The title asks for
 * 160 and grows from there; when the chip does not fit beside that, it wraps to the next line.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1, padding: 16 },
  column: { width: '100%', maxWidth: maxContentWidth, alignSelf: 'center', gap: 12 },
  info: { gap: 10 },
  // A long status label goes under the title rather than squeezing it into a narrow column.
  titleRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-start',
    columnGap: 8,
    rowGap: 6,
  },
  title: { flexGrow: 1, flexShrink: 1, flexBasis: 160, fontSize: 17, fontWeight: '700' },
  row: { flexShrink: 1 },
  rowValue: { fontWeight: '600' },
  iconLine: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 48 },
  iconLineText: { flex: 1, fontWeight: '600' },
  note: {
    backgroundColor: withOpacity(palette.orange, 0.08),
    borderRadius: 8,
    padding: 10,
    gap: 2,
  },
  noteTitle: { fontSize: 12, fontWeight: '700' },
  heading: { fontWeight: '600' },
  entry: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  entryMarker: { alignItems: 'center', width: 18 },
  connector: { width: 2, height: 22, backgroundColor: palette.grey300 },
  entryLabel: { flex: 1 },
  entryTime: { fontSize: 12 },
});
