/*
 * Draws the buttons, notices and time proposal that one order offers to the master or the client,
 * and sends the chosen step to the server. Status and role pick the main buttons from the table in
 * order_buttons, while proposing a time and cancelling depend on the status alone. A step goes out
 * directly, after a text prompt, or after photos or a day and time have been picked. Once a prompt
 * closes, nothing is sent if the user cancelled or the block has been unmounted. The block keeps
 * no copy of the order, so it changes only when a new one is passed in.
 */
import type { OrderAction } from '@quorvel/vocabulary';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef } from 'react';
import { isCancellable, isSchedulable, orderButtons, type OrderButton } from './order_buttons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useContainer } from '@/core/state/container_context';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { AppButton, FilledButton } from '@/core/theme/themed_components';
import { askText, pickDay, pickTime } from '@/core/ui/prompts';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { signedInUser } from '@/features/auth/providers/auth_provider';
import { useAction } from '@/core/ui/use_action';
import { textLimits } from '@/features/marketplace/data/text_limits';
import type { JsonBody } from '@/features/marketplace/data/json_text';
import type { PickedImage } from '@/features/marketplace/data/marketplace_repository';
import type { Order } from '@/features/marketplace/data/models';
import { afterOrderAction, afterOrderCompleted } from '@/features/marketplace/providers';
import { datePickersLoader, type DatePickers } from '@/core/ui/date_pickers_loader';
import { fmtDateTime, localPickToUtcIso } from '@/features/marketplace/ui/date_time_format';
import { pickImages, pickingFailureMessage } from '@/features/marketplace/ui/image_picking';
import {
  apiErrorMessage,
  palette,
  showSnack,
  StatusChip,
  textGrey,
  withOpacity,
} from '@/features/marketplace/ui/shared_components';

/** Photos of the finished work: at most this many per completion. */
const maxCompletionPhotos = 6;
/** How far ahead a new time can be proposed, in days. */
const proposalDaysAhead = 60;

/** One main button of the block: filled or outlined, full width, in an optional colour. */
interface MainButton {
  readonly text: string;
  readonly primary: boolean;
  readonly color?: string;
  readonly onPress: () => void;
}

/**
 * The buttons through which the two parties move an order on. Every step is one call to the
 * server, which decides the order's new state; the reloaded order then rebuilds the block.
 */
export function ActionButtons({ order, isMaster }: { order: Order; isMaster: boolean }) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const container = useContainer();
  // `busy` disables the buttons on render, while `isRunning()` is asked inside a handler, where a
  // rendered value could already be out of date.
  const { busy, isMounted, isRunning, run: runCall } = useAction();
  // Fetched ahead, so that "propose a time" opens its picker at once.
  datePickersLoader.useModule();
  // Read once per build, not watched: the block follows the order, not the sign-in state.
  const userId = signedInUser(container.authStore.getState().state)?.id ?? null;
  const repository = container.marketplaceRepository;
  // A prompt or picker of this block does not outlive the screen that asked.
  const asking = useRef(false);
  // The cleanup runs on unmount, or if the container changes. It reads a ref because a state value
  // would be frozen at what it was when the effect was set up.
  useEffect(
    () => () => {
      // Only a dialog opened through `ask` is dismissed; without this check, unmounting the block
      // could close one that another part of the app had opened.
      if (asking.current) container.dialogStore.getState().dismiss();
    },
    [container],
  );

  // Wraps whatever opens a prompt or picker, so that the unmount cleanup knows one is showing. The
  // `await` in the return matters: without it the `finally` would run at once and clear the flag
  // while the prompt was still open.
  async function ask<T>(open: () => Promise<T>): Promise<T> {
    asking.current = true;
    try {
      return await open();
    } finally {
      // Cleared on failure too, or a rejected prompt would leave the block claiming a dialog that
      // is gone.
      asking.current = false;
    }
  }

  /** The common step of every action but the completion. */
  function run(action: OrderAction, body?: JsonBody) {
    // The first function makes the call and the second does the follow-up for this order. The
    // promise is returned so that `runWithText` can wait for it.
    return runCall(
      () => repository.orderAction(order.id, action, body),
      () => afterOrderAction(container, order.id),
    );
  }

  /** Asks for a text first; a cancelled prompt sends nothing. */
  async function runWithText(
    title: string,
    required: boolean,
    maxLength: number,
    send: (text: string) => Promise<void>,
  ) {
    // Null means cancelled, while an empty string is an answer and goes on to `send`; the
    // payment-not-received button relies on that to go out without a note.
    const text = await ask(() => askText(container, title, required, maxLength));
    if (text === null || !isMounted()) return;
    await send(text);
  }

  /** The master's completion: photos from the gallery, an optional note, then the call. */
  async function complete() {
    // Checked here because the gallery and the prompt come before `runCall`; otherwise the user
    // could pick photos while another action was still under way.
    if (isRunning()) return;
    let images: PickedImage[];
    try {
      // Not wrapped in `ask`, so the unmount cleanup does not call `dismiss` for the gallery; the
      // mounted check below covers that wait instead.
      images = await pickImages({ limit: maxCompletionPhotos });
    } catch (error) {
      if (isMounted()) showSnack(container, pickingFailureMessage(t, error));
      return;
    }
    if (!isMounted()) return;
    const note = await ask(() =>
      askText(container, t.completionNotePrompt, false, textLimits.orderNote),
    );
    // Cancelling the note abandons the whole completion, whereas an empty note continues without
    // one. No photo has been uploaded by this point, so stopping leaves nothing behind on the
    // server.
    if (note === null || !isMounted()) return;
    await runCall(
      async () => {
        // The upload sits inside the action, so it and the completion count as one run, and a
        // failed upload prevents the `complete` call. With no photos the upload is skipped and
        // `media` is an empty list.
        const media = images.length > 0 ? await repository.uploadImages(images) : [];
        await repository.orderAction(order.id, 'complete', {
          media,
          note: note === '' ? undefined : note,
        });
      },
      () => afterOrderCompleted(container, order.id),
    );
  }

  /** Picks a day (today to 60 days ahead) and a time, and proposes that moment. */
  async function proposeTime() {
    // Same early check as in `complete`: two pickers come before the call.
    if (isRunning()) return;
    let pickers: DatePickers;
    try {
      pickers = await datePickersLoader.load();
    } catch (error) {
      // The pickers could not be fetched (the browser is offline): nothing opens.
      if (isMounted()) showSnack(container, apiErrorMessage(t, error));
      return;
    }
    if (!isMounted()) return;
    // Taken when the button is pressed, not when the block is drawn, so a screen left open past
    // midnight still starts from the current day.
    const now = new Date();
    const day = await ask(() =>
      pickDay(container, pickers, t.languageCode, now, proposalDaysAhead),
    );
    if (day === null || !isMounted()) return;
    const time = await ask(() => pickTime(container, pickers, t.languageCode));
    if (time === null || !isMounted()) return;
    // The day and the time are joined only here; cancelling either picker ends the proposal with
    // nothing sent.
    await run('reschedule', { scheduledAt: localPickToUtcIso(day, time.hours, time.minutes) });
  }

  const red: MainButton['color'] = palette.red;
  /** A handler that asks for a note (or, given `textLimits.orderReason`, a reason), then sends it. */
  const withText =
    (
      title: string,
      send: (text: string) => Promise<void>,
      required = true,
      maxLength: number = textLimits.orderNote,
    ) =>
    () =>
      void runWithText(title, required, maxLength, send);
  // Kept apart from `buttons` because `OrderButton` excludes 'cancel'; it is drawn last, under its
  // own condition.
  const cancel: MainButton = {
    text: t.cancelOrder,
    primary: false,
    color: red,
    onPress: withText(
      t.orderCancellationReason,
      (reason) => run('cancel', { reason }),
      true,
      textLimits.orderReason,
    ),
  };

  // Typed as a full record, so a new main action in the vocabulary fails to compile until it has a
  // button here. Which of these appear, and in what order, is decided by `orderButtons`.
  const buttons: Record<OrderButton, MainButton> = {
    accept: { text: t.acceptOrder, primary: true, onPress: () => void run('accept') },
    decline: {
      text: t.declineOrder,
      primary: false,
      color: red,
      onPress: withText(
        t.orderDeclineReason,
        (reason) => run('decline', { reason }),
        true,
        textLimits.orderReason,
      ),
    },
    start: { text: t.startedWorking, primary: true, onPress: () => void run('start') },
    complete: { text: t.workFinished, primary: true, onPress: () => void complete() },
    'payment-received': {
      text: t.paymentReceived,
      primary: true,
      color: palette.green,
      onPress: () => void run('payment-received'),
    },
    'payment-not-received': {
      text: t.paymentNotReceived,
      primary: false,
      color: palette.deepOrange,
      onPress: withText(
        t.orderNote,
        (note) => run('payment-not-received', note === '' ? undefined : { note }),
        false,
      ),
    },
    approve: {
      text: t.approveWork,
      primary: true,
      color: palette.green,
      onPress: () => void run('approve'),
    },
    rework: {
      text: t.requestRework,
      primary: false,
      color: palette.orange,
      onPress: withText(t.orderWhatToFix, (note) => run('rework', { note })),
    },
    dispute: {
      text: t.iDisagree,
      primary: false,
      color: palette.deepOrange,
      onPress: withText(t.orderComplaint, (note) => run('dispute', { note })),
    },
    'payment-sent': {
      text: t.iHavePaid,
      primary: true,
      color: palette.green,
      onPress: () => void run('payment-sent'),
    },
  };
  const role = isMaster ? 'MASTER' : 'CLIENT';
  // For a master with a PENDING order this gives the filled accept button, then the outlined
  // decline one. The label doubles as the React key, so buttons shown together need different
  // texts.
  const own = orderButtons(order, role).map((name) => buttons[name]);
  const status = order.status;

  // ACCEPTED allows both a new time and cancelling, IN_PROGRESS only a new time, PENDING only
  // cancelling.
  const schedulable = isSchedulable(status);
  const cancellable = isCancellable(status);
  // Once the client has reported payment, the master reads this notice above both payment buttons,
  // while the client gets a chip in place of the payment-sent button, whose table row requires
  // `clientPaidAt` to be null.
  const masterPaidNotice = isMaster && status === 'APPROVED_BY_CLIENT' && order.clientPaidAt;
  const clientPaidChip = !isMaster && status === 'APPROVED_BY_CLIENT' && order.clientPaidAt;
  // Null offers the propose button; a value replaces it with the proposal box, so a second
  // proposal cannot be started here while one is open. In the box, the proposer sees a waiting
  // text and the other party the two answers.
  const proposal = order.proposedScheduleAt;

  return (
    <View testID="order-actions">
      {masterPaidNotice ? (
        <View style={styles.notice}>
          <MaterialCommunityIcons name="information" size={18} color={palette.blue} />
          <Text style={styles.noticeText}>{t.clientConfirmedPaid}</Text>
        </View>
      ) : null}
      {clientPaidChip ? (
        <View style={styles.gap}>
          <StatusChip label={t.paymentConfirmedWaiting} color={palette.green} />
        </View>
      ) : null}
      {own.map((button) => (
        <ActionButton key={button.text} button={button} busy={busy} />
      ))}
      {schedulable && proposal === null ? (
        <ActionButton
          button={{ text: t.proposeNewTime, primary: false, onPress: () => void proposeTime() }}
          busy={busy}
        />
      ) : null}
      {schedulable && proposal !== null ? (
        <View style={[styles.proposal, styles.gap]} testID="time-proposal">
          <Text style={styles.proposalText}>{t.newTimeProposed(fmtDateTime(proposal))}</Text>
          {order.proposedScheduleBy === userId ? (
            <Text style={[styles.waiting, { color: textGrey(theme, 'grey700') }]}>
              {t.waitingForOtherParty}
            </Text>
          ) : (
            <View style={styles.proposalButtons}>
              <FilledButton
                style={styles.half}
                disabled={busy}
                onPress={() => void run('reschedule/respond', { accept: true })}
              >
                {t.acceptProposal}
              </FilledButton>
              <AppButton
                mode="outlined"
                style={styles.half}
                contentStyle={styles.buttonContent}
                disabled={busy}
                onPress={() => void run('reschedule/respond', { accept: false })}
              >
                {t.declineProposal}
              </AppButton>
            </View>
          )}
        </View>
      ) : null}
      {cancellable ? <ActionButton button={cancel} busy={busy} /> : null}
    </View>
  );
}

/** A full-width main button followed by a gap of 8; shown but without a handler while busy. */
function ActionButton({ button, busy }: { button: MainButton; busy: boolean }) {
  // A filled button takes the colour as its background; the outlined one below uses it for border
  // and text.
  if (button.primary) {
    return (
      <FilledButton
        style={styles.gap}
        buttonColor={button.color}
        disabled={busy}
        onPress={button.onPress}
      >
        {button.text}
      </FilledButton>
    );
  }
  return (
    <AppButton
      mode="outlined"
      style={[styles.gap, button.color ? { borderColor: button.color } : null]}
      contentStyle={styles.buttonContent}
      textColor={button.color}
      disabled={busy}
      onPress={button.onPress}
    >
      {button.text}
    </AppButton>
  );
}

/**
 * `half` gives the two answers to a proposal equal shares of their row, and `gap` is the spacing
 * below each stacked element.
 */
const styles = StyleSheet.create({
  gap: { marginBottom: 8 },
  buttonContent: { minHeight: 48 },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 8 },
  noticeText: { flex: 1, fontSize: 13 },
  proposal: {
    backgroundColor: withOpacity(palette.blue, 0.06),
    borderRadius: 12,
    padding: 12,
    gap: 8,
  },
  proposalText: { fontWeight: '600' },
  waiting: { fontSize: 13 },
  proposalButtons: { flexDirection: 'row', gap: 8 },
  half: { flex: 1 },
});
