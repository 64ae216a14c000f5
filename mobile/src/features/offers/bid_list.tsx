/*
 * Draws the offers made on a job and lets one of them be chosen. BidList owns the actions and the
 * busy state, while BidCard only displays what it is given and reports presses through callbacks.
 * Accepting sends the bid's id to the repository, then passes the job's id on so that dependent
 * data can be updated, and finally opens the order that came back. BidBreakdown is exported and
 * needs nothing but a bid, so it can be used outside this list.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';
import { Avatar, Card, Text } from 'react-native-paper';
import { useContainer } from '@/core/state/container_context';
import { FilledButton } from '@/core/theme/themed_components';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { Meta } from '@/core/ui/meta_line';
import { useAction } from '@/core/ui/use_action';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import type { Bid, Job } from '@/features/marketplace/data/models';
import { afterOfferAccepted } from '@/features/marketplace/providers';
import {
  EmptyState,
  oneDecimal,
  palette,
  showSnack,
  StatusChip,
  textGrey,
  wholeNumber,
} from '@/features/marketplace/ui/shared_components';

/** The cost parts of an offer on one line; nothing at all when it names none. */
export function BidBreakdown({ bid }: { bid: Bid }) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  // Collected in display order: materials, travel, warranty. A bid with materials 50, no travel
  // cost and 30 warranty days gives two parts, which the localized text then joins.
  const parts: string[] = [];
  // Compared with null rather than tested for truth, so a cost of 0 is still listed as a stated
  // part. The same holds for travel and warranty.
  if (bid.materialsCost !== null) {
    parts.push(t.bidCostPart(t.bidMaterialsLabel, wholeNumber(bid.materialsCost)));
  }
  if (bid.travelCost !== null) {
    parts.push(t.bidCostPart(t.bidTravelLabel, wholeNumber(bid.travelCost)));
  }
  if (bid.warrantyDays !== null) parts.push(t.bidWarrantyPart(bid.warrantyDays));
  // Returning null also avoids the vertical margins that an empty Text would leave in the card.
  // The hooks stand above this line because they must run on each render.
  if (parts.length === 0) return null;
  return (
    <Text style={[styles.breakdown, { color: textGrey(theme, 'grey700') }]}>
      {t.bidBreakdown(parts)}
    </Text>
  );
}

/** The owner's list of offers, in the server's order, each with "Choose this master". */
export function BidList({ job }: { job: Job }) {
  const t = useAppLocalizations();
  const container = useContainer();
  const router = useRouter();
  // Called once for the whole list, not per card, so a running acceptance disables the button on
  // every card and not just the pressed one.
  const { busy, isMounted, run } = useAction();

  // One acceptance at a time: a second tap while it runs would only meet "no longer open".
  function accept(bid: Bid) {
    return run(
      () => container.marketplaceRepository.acceptBid(bid.id),
      (order) => {
        // Comes before the mounted check on purpose: the acceptance has already succeeded, so
        // other screens' data must be updated even if the person has left this one.
        afterOfferAccepted(container, job.id);
        // Without this check, someone who had already moved on would be pulled to the order screen
        // by a late answer.
        if (!isMounted()) return;
        showSnack(container, t.masterChosen);
        router.push({ pathname: '/orders/[id]', params: { id: order.id } });
      },
    );
  }

  if (job.bids.length === 0) {
    return (
      <View style={styles.empty}>
        <EmptyState icon="timer-sand" text={t.jobNoOffers} />
      </View>
    );
  }
  // Choosing needs both the job and the bid to be ACTIVE: an ACTIVE bid on a job in another status
  // gets no button. The cards are mapped into a plain View, so all of them are rendered at once.
  return (
    <View style={styles.bids}>
      {job.bids.map((bid) => (
        <BidCard
          key={bid.id}
          bid={bid}
          canChoose={job.status === 'ACTIVE' && bid.status === 'ACTIVE'}
          busy={busy}
          onChoose={() => void accept(bid)}
          onOpenMaster={(id) => router.push({ pathname: '/masters/[id]', params: { id } })}
        />
      ))}
    </View>
  );
}

/**
 * Ends in one of three ways: the choose button while canChoose holds, a confirmation chip for an
 * ACCEPTED bid, or nothing for other bids. The button is tested first, so the chip shows only when
 * choosing is no longer possible.
 */
function BidCard({
  bid,
  canChoose,
  busy,
  onChoose,
  onOpenMaster,
}: {
  bid: Bid;
  canChoose: boolean;
  /**
   * Disables the button but leaves it in place, so the card does not change height during the
   * request.
   */
  busy: boolean;
  onChoose: () => void;
  onOpenMaster: (masterId: string) => void;
}) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const master = bid.master;
  // Spreading splits the name by code points, so a first character stored as two UTF-16 units is
  // not cut in half. A missing master or an empty first name gives a question mark.
  const initial = master && master.firstName !== '' ? [...master.firstName][0] : '?';
  // The master may be absent: the name is then empty, the rating shows 0 from 0 reviews, and the
  // pressable area is disabled and not announced as a link. Comment and duration are tested for
  // truth, so null and an empty string are both left out.
  return (
    <Card mode="outlined" testID={`bid-${bid.id}`}>
      <Card.Content style={styles.bidContent}>
        <View style={styles.bidTop}>
          <Avatar.Text size={40} label={initial ?? '?'} color={theme.colors.onPrimary} />
          <View style={styles.grow}>
            <Pressable
              style={styles.nameRow}
              role={master ? 'link' : undefined}
              accessibilityLabel={master?.fullName}
              disabled={!master}
              onPress={master ? () => onOpenMaster(master.id) : undefined}
            >
              {/* Beside the price a long name wraps rather than losing its end. */}
              <Text style={styles.name} numberOfLines={2}>
                {master?.fullName ?? ''}
              </Text>
              {master?.verified ? (
                <MaterialCommunityIcons
                  name="check-decagram"
                  size={16}
                  color={palette.blue}
                  testID="verified-mark"
                />
              ) : null}
            </Pressable>
            <View style={styles.ratingRow}>
              <MaterialCommunityIcons name="star" size={14} color={palette.amber} />
              <Text style={styles.rating}>
                {t.bidRating(oneDecimal(master?.ratingAvg ?? 0), master?.ratingCount ?? 0)}
              </Text>
            </View>
          </View>
          <Text style={styles.price}>{t.amountAzn(wholeNumber(bid.price))}</Text>
        </View>
        <BidBreakdown bid={bid} />
        {bid.comment ? <Text>{bid.comment}</Text> : null}
        {bid.durationEstimate ? <Meta icon="clock-outline" text={bid.durationEstimate} /> : null}
        {canChoose ? (
          <FilledButton accessibilityLabel={t.chooseThisMaster} disabled={busy} onPress={onChoose}>
            {t.chooseThisMaster}
          </FilledButton>
        ) : bid.status === 'ACCEPTED' ? (
          <View style={styles.confirmed}>
            <StatusChip label={t.bidConfirmed} color={palette.green} />
          </View>
        ) : null}
      </Card.Content>
    </Card>
  );
}

/**
 * The middle column takes the width between avatar and price. Within it the name may shrink, which
 * keeps the verified mark inside the row beside a long name.
 */
const styles = StyleSheet.create({
  breakdown: { fontSize: 12, marginVertical: 4 },
  empty: { flexGrow: 1, minHeight: 240 },
  bids: { gap: 10 },
  bidContent: { gap: 8 },
  bidTop: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  // A link tall and wide enough for a finger.
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 48, minWidth: 48 },
  name: { fontWeight: '600', flexShrink: 1 },
  ratingRow: { flexDirection: 'row', alignItems: 'center' },
  rating: { fontSize: 12 },
  price: { fontSize: 18, fontWeight: 'bold' },
  // The chip keeps its own width (it aligns itself to the start of a column): a row puts it at the right.
  confirmed: { flexDirection: 'row', justifyContent: 'flex-end' },
});
