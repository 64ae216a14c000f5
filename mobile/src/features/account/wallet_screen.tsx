import { parseTypedNumber } from '@/core/format/typed_number';
import { dateTimeOfText } from '@/features/marketplace/ui/date_time_format';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Dialog, List, Text } from 'react-native-paper';
import { AppDialog } from '@/core/ui/app_dialog';
import { useContainer } from '@/core/state/container_context';
import { AppButton, AppTextField, FilledButton } from '@/core/theme/themed_components';
import { useAppTheme } from '@/core/theme/use_app_theme';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { useAction } from '@/core/ui/use_action';
import type { Transaction, Wallet } from '@/features/marketplace/data/models';
import {
  afterTopup,
  invalidateHolder,
  usePagedHolder,
  walletProvider,
  walletTransactionsProvider,
} from '@/features/marketplace/providers';
import { AsyncBody } from '@/core/ui/async_body';
import { loadAheadScreens, PagedListFooter } from '@/core/ui/paged_list';
import { PushedPage } from '@/core/ui/pushed_page';
import {
  EmptyState,
  HolderBody,
  palette,
  showSnack,
  textGrey,
  twoDecimals,
  usePullToRefresh,
  withOpacity,
} from '@/features/marketplace/ui/shared_components';

/** The title of a transaction: the three known kinds in the current language, any other as it is. */
export function txLabel(t: AppLocalizations, type: string): string {
  switch (type) {
    case 'TOPUP':
      return t.transactionTopup;
    case 'COMMISSION':
      return t.transactionCommission;
    case 'SUBSCRIPTION':
      return t.transactionSubscription;
    default:
      return type;
  }
}

/**
 * The amount typed into the top-up dialog, or null when it is not a number above zero. A decimal
 * comma counts as a point; text that is no number reads as 0 and is dropped like any other amount
 * that is not above zero.
 */
export function topUpAmount(text: string): number | null {
  const amount = parseTypedNumber(text) ?? 0;
  return amount > 0 ? amount : null;
}

/** The balance with its transactions, and topping it up. */
export function WalletScreen() {
  const t = useAppLocalizations();
  return (
    <PushedPage title={t.walletBalance}>
      <HolderBody holder={walletProvider} builder={(wallet) => <WalletList wallet={wallet} />} />
    </PushedPage>
  );
}

/**
 * The balance over the transactions. The wallet's own answer carries only the newest page of
 * transactions; the list reads them page by page from their own call, so none is left out.
 */
function WalletList({ wallet }: { wallet: Wallet }) {
  const t = useAppLocalizations();
  const container = useContainer();
  const transactions = usePagedHolder(walletTransactionsProvider);
  const shown = transactions.value.status === 'data' ? transactions.value.value : [];
  const refresh = usePullToRefresh(walletProvider, walletTransactionsProvider);
  return (
    <FlatList
      data={shown}
      keyExtractor={(_, index) => String(index)}
      refreshControl={refresh}
      onEndReached={() => {
        if (!transactions.moreFailed) transactions.loadMore();
      }}
      onEndReachedThreshold={loadAheadScreens}
      ListFooterComponent={<PagedListFooter watch={transactions} />}
      contentContainerStyle={styles.list}
      ListHeaderComponent={
        <>
          <BalanceCard balance={wallet.balance} />
          <Text style={styles.heading}>{t.transactions}</Text>
        </>
      }
      ListEmptyComponent={
        <AsyncBody
          value={transactions.value}
          onRetry={() => invalidateHolder(container, walletTransactionsProvider)}
          builder={() => <EmptyState icon="receipt-text-outline" text={t.noData} />}
        />
      }
      renderItem={({ item }) => <TransactionRow tx={item} />}
    />
  );
}

function BalanceCard({ balance }: { balance: number }) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const container = useContainer();
  const onCard = theme.colors.onPrimaryContainer;

  function askAmount() {
    void container.dialogStore
      .getState()
      .open<void>((close) => <TopUpDialog close={close} />, undefined);
  }

  return (
    <View style={[styles.card, { backgroundColor: theme.colors.primaryContainer }]}>
      <Text style={{ color: onCard }}>{t.walletBalance}</Text>
      <Text
        testID="balance"
        style={[styles.balance, { color: balance < 0 ? palette.red : onCard }]}
      >
        {t.amountAzn(twoDecimals(balance))}
      </Text>
      <FilledButton icon="credit-card-plus-outline" onPress={askAmount}>
        {t.topUp}
      </FilledButton>
      <Text style={[styles.notice, { color: textGrey(theme, 'grey700') }]}>{t.topUpNotice}</Text>
    </View>
  );
}

/**
 * Asks for the amount and tops up with it. The dialog stays open while the call runs, with a busy
 * button, and closes when the server took the amount; after a failure it stays open with the
 * amount as typed, for another try. An amount that is not a number above zero closes it at once,
 * sending nothing.
 */
function TopUpDialog({ close }: { close: () => void }) {
  const t = useAppLocalizations();
  const container = useContainer();
  const { busy, isRunning, run } = useAction();
  const [text, setText] = useState('');

  function submit() {
    if (isRunning()) return;
    const amount = topUpAmount(text);
    if (amount === null) {
      close();
      return;
    }
    void run(
      () => container.marketplaceRepository.topup(amount),
      () => {
        afterTopup(container);
        showSnack(container, t.balanceToppedUp);
        close();
      },
    );
  }

  // While the call runs the dialog cannot be dismissed: its outcome belongs to it.
  const dismiss = () => {
    if (!isRunning()) close();
  };

  return (
    <AppDialog label={t.topUp} onDismiss={dismiss}>
      <Dialog.Title>{t.topUp}</Dialog.Title>
      <Dialog.Content>
        <AppTextField
          label={t.topUpAmountLabel}
          accessibilityLabel={t.topUpAmountLabel}
          placeholder={t.topUpAmountHint}
          value={text}
          onChangeText={setText}
          keyboardType="decimal-pad"
          autoFocus
          returnKeyType="done"
          onSubmitEditing={submit}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <AppButton disabled={busy} onPress={dismiss}>
          {t.cancel}
        </AppButton>
        <AppButton
          mode="contained"
          loading={busy}
          disabled={busy}
          accessibilityLabel={t.topUp}
          onPress={submit}
        >
          {t.topUp}
        </AppButton>
      </Dialog.Actions>
    </AppDialog>
  );
}

function TransactionRow({ tx }: { tx: Transaction }) {
  const t = useAppLocalizations();
  const moneyIn = tx.amount >= 0;
  const colour = moneyIn ? palette.green : palette.red;
  return (
    <List.Item
      title={txLabel(t, tx.type)}
      description={dateTimeOfText(tx.createdAt)}
      descriptionStyle={styles.moment}
      left={() => (
        <View
          testID={moneyIn ? 'money-in' : 'money-out'}
          style={[styles.badge, { backgroundColor: withOpacity(colour, 0.1) }]}
        >
          <MaterialCommunityIcons
            name={moneyIn ? 'arrow-down' : 'arrow-up'}
            size={20}
            color={colour}
          />
        </View>
      )}
      right={() => (
        <Text style={[styles.amount, { color: colour }]}>
          {moneyIn ? t.moneyIn(twoDecimals(tx.amount)) : t.amountAzn(twoDecimals(tx.amount))}
        </Text>
      )}
    />
  );
}

const styles = StyleSheet.create({
  list: { flexGrow: 1, padding: 16 },
  card: { borderRadius: 16, padding: 16, gap: 8 },
  balance: { fontSize: 32, fontWeight: '800' },
  notice: { fontSize: 11 },
  heading: { fontSize: 16, fontWeight: 'bold', marginTop: 24, marginBottom: 8 },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  moment: { fontSize: 12 },
  amount: { fontWeight: 'bold', alignSelf: 'center' },
});
