/*
 * Shows the services held by myServicesProvider as a pull-to-refresh list of cards, or an empty
 * state when there are none. A card's menu either hands the service to the shared form for editing
 * or starts a deletion, which must be confirmed in a dialog first. The cards keep no copy of the
 * data: after a deletion afterServicesChanged is given the container, and the list is drawn from
 * the provider again. Dialog, repository and form are all reached through that container, so the
 * code needs its context above it.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import { Card, Dialog, List, Menu, Text } from 'react-native-paper';
import { MenuItems, useMenuState } from '@/core/ui/menu_items';
import { AppDialog } from '@/core/ui/app_dialog';
import type { AppContainer } from '@/core/state/app_container';
import { useContainer } from '@/core/state/container_context';
import { AppButton, AppIconButton } from '@/core/theme/themed_components';
import { useAppTheme } from '@/core/theme/use_app_theme';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { showServiceForm } from './service_form_store';
import { useAction } from '@/core/ui/use_action';
import { type Service } from '@/features/marketplace/data/models';
import { afterServicesChanged } from '@/features/marketplace/providers/after_changes';
import { myServicesProvider } from '@/features/marketplace/providers/marketplace_providers';
import {
  EmptyState,
  HolderBody,
  palette,
  usePullToRefresh,
  wholeNumber,
} from '@/features/marketplace/ui/shared_components';

/** The signed-in master's fixed-price services, each with an edit and delete menu. */
export function ServicesTab() {
  const t = useAppLocalizations();
  // Bound to the same provider that HolderBody reads below, so a pull reloads exactly the list on
  // screen. The two must be changed together.
  const refresh = usePullToRefresh(myServicesProvider);
  return (
    <HolderBody
      holder={myServicesProvider}
      builder={(services) =>
        services.length === 0 ? (
          <EmptyState icon="hammer-wrench" text={t.servicesEmpty} />
        ) : (
          <FlatList
            data={services}
            keyExtractor={(service) => service.id}
            renderItem={({ item }) => <ServiceCard service={item} />}
            refreshControl={refresh}
            contentContainerStyle={styles.list}
          />
        )
      }
    />
  );
}

/**
 * One service as a card: title, optional facts, price and menu. Menu and deletion state come from
 * hooks called here, per card, which is why this is a component and not inline code in renderItem.
 */
function ServiceCard({ service }: { service: Service }) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const container = useContainer();
  const { isMounted, isRunning, run } = useAction();
  // Besides the open flag this supplies a key for the Menu below; when that key changes, React
  // discards the old Menu and mounts a new one.
  const menu = useMenuState();
  // Folds null into the empty string, so one comparison covers both. With category null and
  // description null, the row gets undefined as its description and draws no facts block; with
  // only a category, the block holds just its name.
  const description = service.description ?? '';

  // No message follows a deletion; a failure shows the server's message.
  const remove = async () => {
    // Checked before the dialog opens, so a press made while a request is in progress does not ask
    // for a second confirmation.
    if (isRunning()) return;
    // The dialog can stay open for any length of time, and the card may be gone by the time it is
    // answered, hence the mounted check after the await. A false answer ends here without reaching
    // that check.
    if (!(await confirmDeletion(container, t, service)) || !isMounted()) return;
    // Both steps are passed as functions: nothing is sent until run calls the first, and the
    // refresh is kept apart from the request it follows.
    await run(
      () => container.marketplaceRepository.deleteService(service.id),
      () => afterServicesChanged(container),
    );
  };

  // The menu sits beside the row, not in it: a row without a tap of its own is, on the web, a
  // disabled control, and everything inside it would be announced as disabled too.
  return (
    <Card style={styles.card}>
      <View style={styles.serviceRow}>
        <List.Item
          style={styles.serviceText}
          title={service.title}
          titleStyle={styles.serviceTitle}
          // Beside the price and the menu a small phone leaves the title some 150 points: a long
          // one ("Santexnika sızmalarının aradan qaldırılması") needs four lines to be read whole.
          titleNumberOfLines={4}
          description={
            service.category !== null || description !== ''
              ? ({ color }) => (
                  <View style={styles.serviceFacts}>
                    {service.category !== null ? (
                      <Text style={[styles.categoryName, { color: theme.colors.primary }]}>
                        {service.category.nameFor(t.languageCode)}
                      </Text>
                    ) : null}
                    {description !== '' ? (
                      <Text style={{ color }} numberOfLines={2} ellipsizeMode="tail">
                        {description}
                      </Text>
                    ) : null}
                  </View>
                )
              : undefined
          }
        />
        <View style={styles.serviceEnd}>
          <Text style={styles.price}>{t.amountAzn(wholeNumber(service.price))}</Text>
          <Menu
            overlayAccessibilityLabel={t.closeMenu}
            key={menu.key}
            visible={menu.visible}
            onDismiss={menu.close}
            anchor={
              <AppIconButton
                icon="dots-vertical"
                accessibilityLabel={t.serviceMenu(service.title)}
                onPress={menu.open}
              />
            }
          >
            <MenuItems>
              <Menu.Item
                leadingIcon="pencil-outline"
                title={t.serviceEdit}
                onPress={() => {
                  // The menu's visibility is controlled from here and a Menu.Item does not dismiss
                  // it, so without this call it would stay open over the form.
                  menu.close();
                  void showServiceForm(container, { existing: service });
                }}
              />
              <Menu.Item
                leadingIcon="delete-outline"
                title={t.serviceDelete}
                onPress={() => {
                  menu.close();
                  // The press handler cannot wait for a promise; void marks the result as
                  // deliberately dropped.
                  void remove();
                }}
              />
            </MenuItems>
          </Menu>
        </View>
      </View>
    </Card>
  );
}

/** Asks to confirm the deletion; true when confirmed, false when cancelled or dismissed. */
function confirmDeletion(
  container: AppContainer,
  t: AppLocalizations,
  service: Service,
): Promise<boolean> {
  // Only the red button closes with true; the cancel button and a dismissal both close with false,
  // so leaving the dialog in another way cannot delete anything. The container and texts arrive as
  // parameters because this runs from an event handler, where hooks may not be called.
  return container.dialogStore.getState().open<boolean>(
    (close) => (
      <AppDialog
        label={t.serviceDelete}
        onDismiss={() => close(false)}
        testID="delete-service-dialog"
      >
        <Dialog.Title>{t.serviceDelete}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{service.title}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <AppButton onPress={() => close(false)}>{t.serviceDeleteCancel}</AppButton>
          <AppButton mode="contained" buttonColor={palette.red} onPress={() => close(true)}>
            {t.serviceDelete}
          </AppButton>
        </Dialog.Actions>
      </AppDialog>
    ),
    false,
  );
}

/**
 * Vertical margins do not collapse in React Native: two neighbouring cards stand 6 + 6 = 12 apart,
 * and the first one 8 + 6 = 14 below the top of the list. The text takes the width that price and
 * menu leave over.
 */
const styles = StyleSheet.create({
  list: { paddingTop: 8, paddingBottom: 88 },
  card: { marginHorizontal: 16, marginVertical: 6 },
  serviceTitle: { fontWeight: '600' },
  serviceFacts: { gap: 2 },
  categoryName: { fontSize: 12 },
  serviceRow: { flexDirection: 'row', alignItems: 'center' },
  // The row's own end padding moves to the end of the card, after the menu.
  serviceText: { flex: 1, paddingRight: 0 },
  serviceEnd: { flexDirection: 'row', alignItems: 'center', paddingRight: 24 },
  price: { fontSize: 15, fontWeight: '700' },
});
