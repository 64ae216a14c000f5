/*
 * Shows today's offer quota, the running plan and the plans on sale, and lets the user buy one.
 * Two holders feed it: a failed subscription load takes the place of the whole body, while failed
 * plans replace just the list. The running plan's id is handed down so that its card can be
 * marked. A purchase goes from the card through a dialog to the repository, and the screen then
 * changes through the refreshed holders, not through the purchase's own answer.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, Dialog, Text } from 'react-native-paper';
import { AppDialog } from '@/core/ui/app_dialog';
import { AppButton } from '@/core/theme/themed_components';
import { useContainer } from '@/core/state/container_context';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { useAction } from '@/core/ui/use_action';
import type { Plan, Subscription } from '@/features/marketplace/data/models';
import {
  afterPlanPurchased,
  plansProvider,
  subscriptionProvider,
  useHolder,
} from '@/features/marketplace/providers';
import { PushedPage } from '@/core/ui/pushed_page';
import {
  HolderBody,
  palette,
  showSnack,
  StatusChip,
  textGrey,
} from '@/features/marketplace/ui/shared_components';

/** Amber shade 800 of the Material palette: the plan badges. */
const amber800 = '#FF8F00';

/** Today's use of the offer quota, the running plan, and the plans on sale. */
export function SubscriptionScreen() {
  const t = useAppLocalizations();
  return (
    <PushedPage title={t.subscriptionTitle}>
      <HolderBody
        holder={subscriptionProvider}
        builder={(subscription) => <SubscriptionBody subscription={subscription} />}
      />
    </PushedPage>
  );
}

/**
 * Draws the quota card above the plans. With no running plan the plan line is left out and the
 * list gets null, so no card is marked as active. A null limit is passed on to the text, which
 * shows 0 used as "0 / ∞".
 */
function SubscriptionBody({ subscription }: { subscription: Subscription }) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const { current } = subscription;
  return (
    <ScrollView contentContainerStyle={styles.list}>
      <View style={[styles.quotaCard, { backgroundColor: theme.extra.surfaceContainerHigh }]}>
        <Text style={styles.bold}>{t.offersSentToday}</Text>
        <Text style={styles.quota}>{t.quota(subscription.bidsUsed, subscription.bidLimit)}</Text>
        {current ? (
          <Text style={{ color: textGrey(theme, 'grey600') }}>
            {t.currentPlanLine(current.planName, current.endDate)}
          </Text>
        ) : null}
      </View>
      <PlanList currentPlanId={current?.planId ?? null} />
    </ScrollView>
  );
}

/**
 * Watches the plans on its own, so their loading and failure stay below the quota card. The
 * loading and error cases return early, which leaves the loaded list for the last return.
 */
function PlanList({ currentPlanId }: { currentPlanId: string | null }) {
  const t = useAppLocalizations();
  const { value } = useHolder(plansProvider);
  if (value.status === 'loading') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator />
      </View>
    );
  }
  // Nothing here retries the plans: the generic text stands in for the list.
  if (value.status === 'error') return <Text style={styles.centredText}>{t.genericError}</Text>;
  // The index in the key keeps two plans with the same id apart; in exchange, a plan that changes
  // its place is mounted anew.
  return (
    <>
      {value.value.map((plan, index) => (
        <PlanCard key={`${index}:${plan.id}`} plan={plan} current={plan.id === currentPlanId} />
      ))}
    </>
  );
}

/**
 * Shows one plan and carries out its purchase. The running plan is checked before the price, so it
 * reads "Active" and has no button even when it is paid. Otherwise a price above zero gives "Buy",
 * and a price of 0 reads as free with nothing to press.
 */
function PlanCard({ plan, current }: { plan: Plan; current: boolean }) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const container = useContainer();
  // Each card has its own action, so a running purchase disables the button of that card and not
  // the others.
  const { busy, isMounted, isRunning, run } = useAction();

  async function buy() {
    // Stops a press that comes in before the disabled button has been drawn.
    if (isRunning()) return;
    // Nothing is sent while the dialog is open: the function waits here for the answer.
    const yes = await container.dialogStore
      .getState()
      .open<boolean>((close) => <BuyPlanDialog plan={plan} close={close} />, false);
    // The answer can take any length of time, so the card may be gone by then; in that case no
    // purchase is started.
    if (!yes || !isMounted()) return;
    await run(
      () => container.marketplaceRepository.purchasePlan(plan.id),
      () => {
        // Runs even if the card has gone, because the plan is bought and the held data is out of
        // date. The message alone depends on the card.
        afterPlanPurchased(container);
        if (isMounted()) showSnack(container, t.subscriptionActivated);
      },
    );
  }

  return (
    <Card mode="outlined" style={styles.planCard} testID={`plan-${plan.id}`}>
      <Card.Content style={styles.planRow}>
        <View style={styles.planInfo}>
          <View style={styles.nameRow}>
            <Text style={styles.planName}>{plan.name}</Text>
            {plan.badge !== null ? <StatusChip label={plan.badge} color={amber800} /> : null}
          </View>
          <Text style={[styles.limit, { color: textGrey(theme, 'grey600') }]}>
            {plan.bidLimit === null ? t.unlimitedOffers : t.offersPerDay(plan.bidLimit)}
          </Text>
        </View>
        <View style={styles.planSide}>
          <Text style={styles.price}>
            {plan.price !== 0 ? t.amountAzn(plan.priceText) : t.freePlan}
          </Text>
          {current ? (
            <StatusChip label={t.activePlan} color={palette.green} />
          ) : plan.price > 0 ? (
            <AppButton mode="contained" compact disabled={busy} onPress={() => void buy()}>
              {t.buy}
            </AppButton>
          ) : null}
        </View>
      </Card.Content>
    </Card>
  );
}

/** Asks to confirm a purchase; closes with true only on "Buy". */
function BuyPlanDialog({ plan, close }: { plan: Plan; close: (yes: boolean) => void }) {
  // The dialog sends nothing itself but hands the answer to `buy`, which is waiting for it.
  // Dismissing it counts as "Cancel".
  const t = useAppLocalizations();
  return (
    <AppDialog label={plan.name} onDismiss={() => close(false)}>
      <Dialog.Title>{plan.name}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{t.planPriceFor30Days(plan.priceText)}</Text>
        <Text variant="bodyMedium">{t.amountDeductedFromBalance}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <AppButton onPress={() => close(false)}>{t.cancel}</AppButton>
        <AppButton mode="contained" onPress={() => close(true)}>
          {t.buy}
        </AppButton>
      </Dialog.Actions>
    </AppDialog>
  );
}

/**
 * `planInfo` takes the free width and keeps the price column at the right edge; `nameRow` may
 * wrap, so a badge moves below a long name.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
  quotaCard: { borderRadius: 12, padding: 16, gap: 4 },
  bold: { fontWeight: 'bold' },
  quota: { fontSize: 24, fontWeight: '800' },
  centre: { alignItems: 'center', padding: 24 },
  centredText: { textAlign: 'center', padding: 24 },
  planCard: {},
  planRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  planInfo: { flex: 1, gap: 4 },
  nameRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  planName: { fontSize: 16, fontWeight: 'bold' },
  limit: { fontSize: 13 },
  planSide: { alignItems: 'flex-end', gap: 6 },
  price: { fontSize: 16, fontWeight: '800' },
});
