import { invalidateHolder } from '@/core/state/holders';
import type { BottomSheetModal } from '@gorhom/bottom-sheet';
import { useEffect, useRef, useState, type ComponentProps, type RefObject } from 'react';
import { FlatList, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Card, Dialog, List, Menu, Text } from 'react-native-paper';
import { MenuItems, useMenuState } from '@/core/ui/menu_items';
import { AppDialog } from '@/core/ui/app_dialog';
import { createStore, useStore, type StoreApi } from 'zustand';
import type { AppContainer } from '@/core/state/app_container';
import { useContainer } from '@/core/state/container_context';
import { readHolder } from '@/core/state/holders';
import {
  AppButton,
  AppIconButton,
  AppTextField,
  FilledButton,
  PickerField,
} from '@/core/theme/themed_components';
import { useAppTheme } from '@/core/theme/use_app_theme';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { SheetLayer, type SheetKit } from '@/core/ui/sheet_layer';
import { useMounted } from '@/core/ui/use_busy_guard';
import { readNumber, type Category, type Service } from '@/features/marketplace/data/models';
import { afterServicesChanged } from '@/features/marketplace/providers/after_changes';
import {
  categoriesProvider,
  myServicesProvider,
} from '@/features/marketplace/providers/marketplace_providers';
import {
  apiErrorMessage,
  EmptyState,
  HolderBody,
  palette,
  showSnack,
  usePullToRefresh,
  wholeNumber,
} from '@/features/marketplace/ui/shared_components';

/** The signed-in master's fixed-price services, each with an edit and delete menu. */
export function ServicesTab() {
  const t = useAppLocalizations();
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

function ServiceCard({ service }: { service: Service }) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const container = useContainer();
  const isMounted = useMounted();
  const menu = useMenuState();
  const description = service.description ?? '';

  const remove = async () => {
    try {
      await deleteService(container, t, service);
    } catch (error) {
      if (isMounted()) showSnack(container, apiErrorMessage(t, error));
    }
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
                  menu.close();
                  void showServiceForm(container, { existing: service });
                }}
              />
              <Menu.Item
                leadingIcon="delete-outline"
                title={t.serviceDelete}
                onPress={() => {
                  menu.close();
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

/**
 * Asks to confirm, then deletes the service and reloads the list. Cancelling or dismissing the
 * dialog sends nothing; no message follows a deletion.
 */
async function deleteService(
  container: AppContainer,
  t: AppLocalizations,
  service: Service,
): Promise<void> {
  const yes = await container.dialogStore.getState().open<boolean>(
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
  if (!yes) return;
  await container.marketplaceRepository.deleteService(service.id);
  afterServicesChanged(container);
}

// The service form: `showServiceForm` asks for it, the host inside the services tab shows it.

interface FormRequest {
  readonly serial: number;
  /** The service being changed; none for a new one. */
  readonly existing: Service | null;
  /** Settles `showServiceForm`; called once the sheet has closed. */
  readonly closed: () => void;
}

interface FormSlot {
  readonly request: FormRequest | null;
  /** Counts the requests, so that every form starts from fresh state. */
  readonly serial: number;
}

type FormStore = StoreApi<FormSlot>;

/** One form request slot per container, so that each test's container has its own. */
const formStores = new WeakMap<AppContainer, FormStore>();

function formStoreOf(container: AppContainer): FormStore {
  let store = formStores.get(container);
  if (!store) {
    store = createStore<FormSlot>()(() => ({ request: null, serial: 0 }));
    formStores.set(container, store);
  }
  return store;
}

/**
 * Opens the service form in a bottom sheet: for a new service, or for changing `existing`. Completes
 * when the sheet closes, after a save or when dismissed (a dismissed sheet saves nothing).
 */
export function showServiceForm(
  container: AppContainer,
  { existing }: { existing?: Service } = {},
): Promise<void> {
  const store = formStoreOf(container);
  // Only one form at a time: a new one replaces a form still open.
  store.getState().request?.closed();
  return new Promise<void>((resolve) => {
    const serial = store.getState().serial + 1;
    let settled = false;
    const request: FormRequest = {
      serial,
      existing: existing ?? null,
      closed: () => {
        if (settled) return;
        settled = true;
        if (store.getState().request === request) store.setState({ request: null });
        resolve();
      },
    };
    store.setState({ request, serial });
  });
}

/**
 * The layer of the service form over the whole home: it shows the form that `showServiceForm`
 * asked for, if any.
 */
export function ServiceFormLayer() {
  return <SheetLayer>{(kit) => <ServiceFormHost kit={kit} />}</SheetLayer>;
}

function ServiceFormHost({ kit }: { kit: SheetKit }) {
  const request = useStore(formStoreOf(useContainer()), (s) => s.request);
  return request ? <ServiceFormSheet key={request.serial} request={request} kit={kit} /> : null;
}

type SheetTextFieldProps = Omit<
  ComponentProps<typeof AppTextField>,
  'value' | 'onChangeText' | 'label' | 'render'
> & {
  readonly label: string;
  /** The typed text: read at the start, written on every change. */
  readonly text: RefObject<string>;
  readonly kit: SheetKit;
};

/**
 * A text field of a sheet. A sheet's content is drawn elsewhere (in the sheets' portal) and
 * follows its owner's renders a moment late, so a field whose text lived in the owner would lose
 * keys typed in that moment: the field keeps the shown text itself and hands every change on.
 */
function SheetTextField({ label, text, kit, ...props }: SheetTextFieldProps) {
  const [value, setValue] = useState(text.current);
  const { BottomSheetTextInput } = kit;
  return (
    <AppTextField
      {...props}
      label={label}
      accessibilityLabel={label}
      value={value}
      onChangeText={(typed) => {
        text.current = typed;
        setValue(typed);
      }}
      // On a phone, text fields inside a sheet tell the sheet about the keyboard, so that it rises
      // above it. In a browser the sheet's input would keep the focused look after the focus has
      // moved on, so the plain field is used there.
      render={
        Platform.OS === 'web'
          ? undefined
          : (inputProps) => <BottomSheetTextInput {...(inputProps as object)} />
      }
    />
  );
}

function ServiceFormSheet({ request, kit }: { request: FormRequest; kit: SheetKit }) {
  const {
    BottomSheetFlatList,
    BottomSheetModal,
    BottomSheetScrollView,
    SheetBackdrop,
    sheetAccessibility,
  } = kit;
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const container = useContainer();
  const { height } = useWindowDimensions();
  const existing = request.existing;
  // The typed texts: each field keeps its own shown text (see `SheetTextField`).
  const title = useRef(existing?.title ?? '');
  const description = useRef(existing?.description ?? '');
  const priceText = useRef(existing ? wholeNumber(existing.price) : '');
  const [category, setCategory] = useState<Category | null>(existing?.category ?? null);
  const [tree, setTree] = useState<readonly Category[]>([]);
  const sheet = useRef<BottomSheetModal>(null);
  const picker = useRef<BottomSheetModal>(null);
  const open = useRef(true);

  useEffect(() => {
    sheet.current?.present();
    return () => {
      open.current = false;
      request.closed();
    };
  }, [request]);

  const onDismissed = () => {
    open.current = false;
    request.closed();
  };

  const openPicker = async () => {
    let categories: readonly Category[];
    try {
      categories = await readHolder(container, categoriesProvider);
    } catch (error) {
      if (!open.current) return;
      // The next tap asks the server again instead of meeting the same failure.
      invalidateHolder(container, categoriesProvider);
      showSnack(container, apiErrorMessage(t, error));
      return;
    }
    if (!open.current) return;
    setTree(categories);
    picker.current?.present();
  };

  const choose = (child: Category) => {
    setCategory(child);
    picker.current?.dismiss();
  };

  const save = async () => {
    const price = readNumber(priceText.current.replaceAll(',', '.'));
    const trimmedTitle = title.current.trim();
    // Invalid input is silently refused: the sheet stays open with what was typed.
    if ([...trimmedTitle].length < 3 || !(price > 0)) return;
    if (existing === null && category === null) return;
    try {
      if (existing !== null) {
        await container.marketplaceRepository.updateService(existing.id, {
          title: trimmedTitle,
          description: description.current.trim(),
          price,
        });
      } else if (category !== null) {
        await container.marketplaceRepository.createService({
          categoryId: category.id,
          title: trimmedTitle,
          description: description.current.trim(),
          price,
        });
      }
      afterServicesChanged(container);
      if (open.current) sheet.current?.dismiss();
    } catch (error) {
      if (open.current) showSnack(container, apiErrorMessage(t, error));
    }
  };

  const sheetLook = {
    backgroundStyle: { backgroundColor: theme.colors.surface },
    handleIndicatorStyle: { backgroundColor: theme.colors.onSurfaceVariant },
    backdropComponent: SheetBackdrop,
    ...sheetAccessibility,
  };

  return (
    <>
      <BottomSheetModal
        ref={sheet}
        onDismiss={onDismissed}
        enableDynamicSizing
        maxDynamicContentSize={Math.round(height * 0.9)}
        keyboardBehavior="interactive"
        keyboardBlurBehavior="restore"
        android_keyboardInputMode="adjustResize"
        {...sheetLook}
      >
        <BottomSheetScrollView
          contentContainerStyle={styles.form}
          keyboardShouldPersistTaps="handled"
        >
          <Text style={styles.heading} role="heading">
            {existing ? t.serviceEdit : t.newServiceAction}
          </Text>
          {existing === null ? (
            <PickerField
              label={t.serviceCategoryLabel}
              value={category ? category.nameFor(t.languageCode) : t.serviceSelectCategory}
              onPress={() => void openPicker()}
            />
          ) : null}
          <SheetTextField label={t.serviceTitleLabel} text={title} kit={kit} />
          <SheetTextField
            label={t.serviceDescriptionLabel}
            text={description}
            kit={kit}
            multiline
            numberOfLines={2}
          />
          <SheetTextField
            label={t.servicePriceLabel}
            text={priceText}
            kit={kit}
            keyboardType="decimal-pad"
          />
          <FilledButton onPress={() => void save()}>{t.serviceSave}</FilledButton>
        </BottomSheetScrollView>
      </BottomSheetModal>
      <BottomSheetModal
        ref={picker}
        stackBehavior="push"
        enableDynamicSizing={false}
        snapPoints={['50%']}
        {...sheetLook}
      >
        <BottomSheetFlatList
          data={tree.flatMap((top) => top.children.map((child) => ({ top, child })))}
          keyExtractor={({ child }) => child.id}
          renderItem={({ item }) => (
            <List.Item
              title={item.child.nameFor(t.languageCode)}
              description={item.top.nameFor(t.languageCode)}
              descriptionStyle={styles.parentName}
              onPress={() => choose(item.child)}
              accessibilityRole="button"
            />
          )}
        />
      </BottomSheetModal>
    </>
  );
}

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
  form: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 16, gap: 12 },
  heading: { fontSize: 17, fontWeight: '700' },
  parentName: { fontSize: 12 },
});
