/*
 * Shows a master his side of a job: a card with his offer, the form to send or change one, or
 * nothing. MasterBidSection holds the typed texts, the edit mode and the running calls, and hands
 * them to OwnOfferCard and BidForm, which keep no form state of their own and report back through
 * callbacks. Sending parses the texts, calls the repository and then runs afterOfferChanged. The
 * new offer is not stored here: the section follows the job prop, so the card changes when a
 * reloaded job comes in.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';
import { useContainer } from '@/core/state/container_context';
import { AppButton, AppTextField, FilledButton } from '@/core/theme/themed_components';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { useAction } from '@/core/ui/use_action';
import { ButtonSpinner } from '@/core/ui/button_spinner';
import type { BidInput } from '@/features/marketplace/data/marketplace_repository';
import type { Bid, Job } from '@/features/marketplace/data/models';
import {
  afterOfferChanged,
  aiEnabledProvider,
  metaProvider,
  useHolder,
} from '@/features/marketplace/providers';
import { BidBreakdown } from './bid_list';
import { keptAfterCommission } from '@quorvel/vocabulary';
import { commissionPercent } from './commission';
import {
  palette,
  showSnack,
  StatusChip,
  twoDecimals,
  wholeNumber,
} from '@/features/marketplace/ui/shared_components';
import { parseTypedNumber, parseTypedWholeNumber } from '@/core/format/typed_number';
import { textLimits } from '@/features/marketplace/data/text_limits';

/** The master's own offer on the job: the first one that is still live or was accepted. */
export function ownOffer(job: Job): Bid | null {
  // Withdrawn and rejected bids are passed over, so a master whose only bid is WITHDRAWN counts as
  // having no offer and can get the form again while the job is ACTIVE.
  return job.bids.find((bid) => bid.status === 'ACTIVE' || bid.status === 'ACCEPTED') ?? null;
}

/**
 * The fields are kept as the user typed them and are parsed only on sending, so half-typed input
 * such as "12," is not rewritten under the cursor.
 */
interface BidTexts {
  price: string;
  comment: string;
  duration: string;
  materials: string;
  travel: string;
  warranty: string;
}

const emptyTexts: BidTexts = {
  price: '',
  comment: '',
  duration: '',
  materials: '',
  travel: '',
  warranty: '',
};

/**
 * The master's part of the job screen: his offer with its buttons, the form to send or change
 * one, or nothing on a job that takes no offers.
 */
export function MasterBidSection({ job }: { job: Job }) {
  const t = useAppLocalizations();
  const container = useContainer();
  const repository = container.marketplaceRepository;
  // Sending and withdrawing the offer run one at a time; the AI suggestion runs on its own.
  const offerCall = useAction();
  const aiCall = useAction();
  // Checked after a call ends, because the answer can arrive once the screen is already closed.
  const isMounted = offerCall.isMounted;

  const [texts, setTexts] = useState<BidTexts>(emptyTexts);
  // The number behind the commission line, kept apart from texts.price because the two can differ:
  // editing a bid of 79.6 shows "80" but starts this at 79.6. Zero means there is no usable price
  // and hides the line.
  const [priceValue, setPriceValue] = useState(0);
  // Counts only while the own offer is ACTIVE; a new offer shows the form with this still false.
  const [editing, setEditing] = useState(false);

  const own = ownOffer(job);

  function change(field: keyof BidTexts, text: string) {
    // Builds on the current state, not on the texts of this render, so an AI comment and typing
    // that come close together don't overwrite each other.
    setTexts((current) => ({ ...current, [field]: text }));
    // An unreadable price becomes 0, which removes the commission line instead of leaving the last
    // good amount on show.
    if (field === 'price') setPriceValue(parseTypedNumber(text) ?? 0);
  }

  // Fills the whole form from the bid, so texts left from an earlier, cancelled edit are
  // overwritten. Missing costs become empty fields, not "0", because a 0 would be sent as a real
  // cost.
  function startEdit(bid: Bid) {
    setTexts({
      price: wholeNumber(bid.price),
      comment: bid.comment ?? '',
      duration: bid.durationEstimate ?? '',
      materials: bid.materialsCost === null ? '' : wholeNumber(bid.materialsCost),
      travel: bid.travelCost === null ? '' : wholeNumber(bid.travelCost),
      warranty: bid.warrantyDays === null ? '' : String(bid.warrantyDays),
    });
    // The commission line follows the offer's own price until the price is typed again.
    setPriceValue(bid.price);
    setEditing(true);
  }

  // Sends a new offer when the id is null and otherwise changes that bid. The price is checked
  // before the call starts, so a bad price costs no request and leaves the form as it was.
  async function send(updateBidId: string | null) {
    const price = parseTypedNumber(texts.price);
    // Written as a negated comparison so that NaN is turned away too, along with zero and negative
    // prices. The message shown is just the label of the price field.
    if (price === null || !(price > 0)) {
      showSnack(container, t.offerPriceLabel);
      return;
    }
    // Nothing is dropped at this point: an unreadable cost is passed on as null and a blank
    // comment as an empty string. With "x" for travel the repository receives travelCost null, and
    // the request goes out without that field.
    const offer: BidInput = {
      price,
      comment: texts.comment.trim(),
      durationEstimate: texts.duration.trim(),
      materialsCost: parseTypedNumber(texts.materials),
      travelCost: parseTypedNumber(texts.travel),
      warrantyDays: parseTypedWholeNumber(texts.warranty),
    };
    await offerCall.run(
      () =>
        updateBidId === null
          ? repository.createBid({ jobId: job.id, ...offer })
          : repository.updateBid({ bidId: updateBidId, ...offer }),
      () => {
        // Runs before the mounted check on purpose: the job and the feed are out of date even if
        // the master has left the screen. Only the steps that touch this screen are skipped then.
        afterOfferChanged(container, job.id);
        if (!isMounted()) return;
        // Without this the form would stay open over the changed offer, since an ACTIVE bid in
        // edit mode shows the form.
        setEditing(false);
        showSnack(container, t.offerSent);
      },
    );
  }

  function aiSuggest() {
    return aiCall.run(
      () => repository.aiBidSuggestion(job.id),
      (suggestion) => {
        // Replaces only the comment, including one already typed, and keeps whatever was entered
        // in the other fields while the suggestion was on its way.
        if (aiCall.isMounted()) setTexts((current) => ({ ...current, comment: suggestion }));
      },
    );
  }

  // No confirmation; a second tap while the first runs does nothing.
  function withdraw(bid: Bid) {
    // Uses the same action as sending, so a withdrawal and an update can't overlap. Once the
    // reloaded job shows the bid as WITHDRAWN, ownOffer returns null and the section falls back to
    // the form if the job is still ACTIVE.
    return offerCall.run(
      () => repository.withdrawBid(bid.id),
      () => afterOfferChanged(container, job.id),
    );
  }

  // A plain function that returns an element. Were it a component defined here, it would be a new
  // type on each render, and React would remount the fields and lose the focus while typing.
  const form = (updateBidId: string | null) => (
    <BidForm
      updating={updateBidId !== null}
      texts={texts}
      priceValue={priceValue}
      sending={offerCall.busy}
      aiBusy={aiCall.busy}
      onChange={change}
      onSend={() => void send(updateBidId)}
      onAiSuggest={() => void aiSuggest()}
      onCancel={() => setEditing(false)}
    />
  );

  // The status is checked as well as the edit mode: if a reload shows the bid as ACCEPTED during
  // an edit, the card takes over from the form.
  if (own !== null && editing && own.status === 'ACTIVE') return form(own.id);
  // Without an own offer the job's status decides, so an ASSIGNED or CLOSED job shows nothing.
  if (own === null) return job.status === 'ACTIVE' ? form(null) : null;
  return (
    <OwnOfferCard
      bid={own}
      onStartEdit={() => startEdit(own)}
      busy={offerCall.busy}
      onWithdraw={() => void withdraw(own)}
    />
  );
}

function OwnOfferCard({
  bid,
  busy,
  onStartEdit,
  onWithdraw,
}: {
  bid: Bid;
  busy: boolean;
  onStartEdit: () => void;
  onWithdraw: () => void;
}) {
  const t = useAppLocalizations();
  // ownOffer lets through only ACTIVE and ACCEPTED bids, so "not live" means accepted here: the
  // chip appears and both buttons go. A further status allowed there would be shown as confirmed
  // too.
  const live = bid.status === 'ACTIVE';
  return (
    <Card mode="outlined" testID="own-offer">
      <Card.Content style={styles.card}>
        <View style={styles.row}>
          <Text style={styles.ownHeading}>{t.yourOfferHeading(bid.revision)}</Text>
          {!live ? <StatusChip label={t.bidConfirmed} color={palette.green} /> : null}
        </View>
        <Text style={styles.ownPrice}>{t.amountAzn(wholeNumber(bid.price))}</Text>
        <BidBreakdown bid={bid} />
        {bid.comment ? <Text>{bid.comment}</Text> : null}
        {live ? (
          <View style={styles.buttons}>
            <AppButton mode="contained-tonal" onPress={onStartEdit}>
              {t.updateOffer}
            </AppButton>
            <AppButton mode="outlined" disabled={busy} onPress={onWithdraw}>
              {t.withdrawOffer}
            </AppButton>
          </View>
        ) : null}
      </Card.Content>
    </Card>
  );
}

interface BidFormProps {
  readonly updating: boolean;
  readonly texts: BidTexts;
  /**
   * The parsed or stored price for the commission line; the price field itself shows texts.price.
   */
  readonly priceValue: number;
  /**
   * Disables the send button, while the fields and Cancel remain usable during the call.
   */
  readonly sending: boolean;
  readonly aiBusy: boolean;
  readonly onChange: (field: keyof BidTexts, text: string) => void;
  readonly onSend: () => void;
  readonly onAiSuggest: () => void;
  readonly onCancel: () => void;
}

/** The form of a new offer or of a change to the master's offer. */
function BidForm(props: BidFormProps) {
  const { updating, texts, priceValue, sending, aiBusy, onChange } = props;
  const t = useAppLocalizations();
  // While the settings are loading or have failed, null is passed on and the default percentage
  // applies, so the line doesn't wait for the server.
  const meta = useHolder(metaProvider).value;
  // The AI button needs a loaded value of true; loading, failure and false all hide it.
  const aiEnabled = useHolder(aiEnabledProvider).value;
  const percent = commissionPercent(meta.status === 'data' ? meta.value : null);
  const heading = updating ? t.updateOffer : t.sendOffer;

  // Builds the four optional fields. Only the duration has a length limit here; the price and the
  // comment are laid out separately because they need other settings.
  const field = (key: keyof BidTexts, label: string, numeric: boolean, half = false) => (
    <AppTextField
      label={label}
      accessibilityLabel={label}
      value={texts[key]}
      onChangeText={(text) => onChange(key, text)}
      maxLength={key === 'duration' ? textLimits.offerDuration : undefined}
      keyboardType={numeric ? 'decimal-pad' : 'default'}
      style={half ? styles.half : undefined}
    />
  );

  return (
    <View style={styles.form} testID="bid-form">
      <Text style={styles.formHeading}>{heading}</Text>
      <AppTextField
        label={t.offerPriceLabel}
        accessibilityLabel={t.offerPriceLabel}
        value={texts.price}
        onChangeText={(text) => onChange('price', text)}
        keyboardType="decimal-pad"
      />
      {priceValue > 0 ? (
        <Text style={styles.kept}>
          {t.offerYouKeep(twoDecimals(keptAfterCommission(priceValue, percent)), String(percent))}
        </Text>
      ) : null}
      <View style={styles.pair}>
        {field('materials', t.bidMaterialsLabel, true, true)}
        {field('travel', t.bidTravelLabel, true, true)}
      </View>
      {/* The duration's label is too long for half the width in every language. */}
      {field('warranty', t.bidWarrantyLabel, true)}
      {field('duration', t.offerDurationLabel, false)}
      <AppTextField
        label={t.offerCommentLabel}
        accessibilityLabel={t.offerCommentLabel}
        value={texts.comment}
        onChangeText={(text) => onChange('comment', text)}
        maxLength={textLimits.offerComment}
        multiline
        numberOfLines={3}
      />
      {aiEnabled.status === 'data' && aiEnabled.value ? (
        <AppButton
          mode="text"
          icon="creation"
          loading={aiBusy}
          disabled={aiBusy}
          onPress={props.onAiSuggest}
          style={styles.aiButton}
        >
          {t.offerAiComment}
        </AppButton>
      ) : null}
      <View style={styles.sendRow}>
        <FilledButton
          style={styles.grow}
          disabled={sending}
          accessibilityLabel={heading}
          onPress={props.onSend}
        >
          {sending ? <ButtonSpinner /> : heading}
        </FilledButton>
        {updating ? (
          <AppButton mode="outlined" onPress={props.onCancel} style={styles.cancel}>
            {t.offerCancelEdit}
          </AppButton>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  ownHeading: { flex: 1, fontWeight: '600' },
  ownPrice: { fontSize: 22, fontWeight: 'bold' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  form: { gap: 12 },
  formHeading: { fontSize: 16, fontWeight: 'bold' },
  kept: { color: palette.green700, fontSize: 12, fontWeight: '600' },
  // Two fields share a row only when each keeps room for its label ("Материал (AZN)"); on a
  // narrow phone they stack, each at the full width.
  pair: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  half: { flexGrow: 1, flexBasis: 160 },
  aiButton: { alignSelf: 'flex-start' },
  sendRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  cancel: { justifyContent: 'center' },
});
