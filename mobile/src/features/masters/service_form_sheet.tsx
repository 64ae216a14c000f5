/*
 * Collects the title, description and price of a master's service, plus a sub-category when the
 * service is new, and sends them through the repository. A request in the container's store makes
 * the host mount a form, which presents its sheet; `save` checks the typed values, creates or
 * updates the service, announces the change and dismisses the sheet. Dismissing and unmounting
 * both end in `request.closed()`, which empties the slot and settles the promise of
 * `showServiceForm`. Loading and saving can outlast the sheet, so the steps after them consult the
 * `open` ref.
 */
import { parseTypedNumber } from '@/core/format/typed_number';
import type { BottomSheetModal } from '@gorhom/bottom-sheet';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { List, Text } from 'react-native-paper';
import { useStore } from 'zustand';
import { useContainer } from '@/core/state/container_context';
import { readHolder } from '@/core/state/holders';
import { FilledButton, PickerField } from '@/core/theme/themed_components';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { SheetTextField } from '@/core/ui/sheet_text_field';
import { useAction } from '@/core/ui/use_action';
import type { FormRequest } from './service_form_store';
import { SheetLayer, type SheetKit } from '@/core/ui/sheet_layer';
import { type Category } from '@/features/marketplace/data/models';
import { afterServicesChanged } from '@/features/marketplace/providers/after_changes';
import { categoriesProvider } from '@/features/marketplace/providers/marketplace_providers';
import {
  apiErrorMessage,
  showSnack,
  wholeNumber,
} from '@/features/marketplace/ui/shared_components';
import { textLimits } from '@/features/marketplace/data/text_limits';

/**
 * The layer of the service form over the whole home: it shows the form that `showServiceForm`
 * asked for, if any.
 */
export function ServiceFormLayer() {
  return <SheetLayer>{(kit) => <ServiceFormHost kit={kit} />}</SheetLayer>;
}

/**
 * The key remounts the form when one request replaces another. Without it the refs and states
 * below would keep the previous form's texts and category, since their initial values are read
 * only on mount.
 */
function ServiceFormHost({ kit }: { kit: SheetKit }) {
  const request = useStore(useContainer().serviceFormStore, (s) => s.request);
  return request ? <ServiceFormSheet key={request.serial} request={request} kit={kit} /> : null;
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
  // The price is edited as the whole number shown: 79.6 appears as "80", and `save` parses this
  // text, so 80 is what an untouched field sends.
  const priceText = useRef(existing ? wholeNumber(existing.price) : '');
  const [category, setCategory] = useState<Category | null>(existing?.category ?? null);
  // Empty until the picker is first opened; `openPicker` fills it.
  const [tree, setTree] = useState<readonly Category[]>([]);
  const sheet = useRef<BottomSheetModal>(null);
  const picker = useRef<BottomSheetModal>(null);
  // A ref rather than state, because `openPicker` and `save` must see the current value after an
  // await, not the one captured when they started.
  const open = useRef(true);
  const saving = useAction();

  // The sheet is shown by a call, not by rendering it. The cleanup covers a form that is unmounted
  // without being dismissed, for example when a newer request takes its place; otherwise the
  // caller of `showServiceForm` would wait forever.
  useEffect(() => {
    sheet.current?.present();
    return () => {
      open.current = false;
      request.closed();
    };
  }, [request]);

  // Closing the request empties the slot, so the host unmounts this form and the effect's cleanup
  // calls `closed` a second time. That is harmless: `closed` ignores repeated calls.
  const onDismissed = () => {
    open.current = false;
    request.closed();
  };

  const openPicker = async () => {
    let categories: readonly Category[];
    try {
      categories = await readHolder(container, categoriesProvider);
    } catch (error) {
      // The next tap asks the server again (a held failure is never handed out twice).
      if (!open.current) return;
      showSnack(container, apiErrorMessage(t, error));
      return;
    }
    // The form may have been dismissed while the categories loaded; the picker must not appear
    // without it.
    if (!open.current) return;
    setTree(categories);
    picker.current?.present();
  };

  const choose = (child: Category) => {
    // Only the picker closes. The form below it stays, now showing the chosen category.
    setCategory(child);
    picker.current?.dismiss();
  };

  const save = async () => {
    // Text that gives no number counts as 0 and is refused by the check below, just like a typed
    // 0.
    const price = parseTypedNumber(priceText.current) ?? 0;
    // The spread in the length check counts code points, so an emoji counts as one character where
    // `length` would give two. Trimming comes first: "  ab  " has 2 characters and is refused.
    // `!(price > 0)` also refuses NaN, which `price <= 0` would let through.
    const trimmedTitle = title.current.trim();
    // Invalid input is silently refused: the sheet stays open with what was typed.
    if ([...trimmedTitle].length < 3 || !(price > 0)) return;
    // A category is required only for a new service; an update has no field for it and sends none.
    if (existing === null && category === null) return;
    const repository = container.marketplaceRepository;
    // Shared by both calls. An empty description is passed on as an empty string in either case;
    // that a new service is sent without it is decided past this point.
    const fields = { title: trimmedTitle, description: description.current.trim(), price };
    // A second tap while the first save runs does nothing: one tap, one service.
    await saving.run(
      async () => {
        if (existing !== null) await repository.updateService(existing.id, fields);
        else if (category !== null) {
          await repository.createService({ categoryId: category.id, ...fields });
        }
      },
      () => {
        // Runs even if the form was dismissed during the save, because the service has changed on
        // the server all the same. Only the dismissal depends on the sheet still being open.
        afterServicesChanged(container);
        if (open.current) sheet.current?.dismiss();
      },
    );
  };

  // Used by both sheets. The accessibility props are spread last, so they win over an entry of the
  // same name above.
  const sheetLook = {
    backgroundStyle: { backgroundColor: theme.colors.surface },
    handleIndicatorStyle: { backgroundColor: theme.colors.onSurfaceVariant },
    backdropComponent: SheetBackdrop,
    ...sheetAccessibility,
  };

  // The form's sheet grows with its content up to 90% of the window height, so 720 in a window of
  // 800, and scrolls beyond that. The picker has a fixed half-height and is pushed on top, which
  // keeps the form in place underneath. Its rows are flattened: a parent with two children gives
  // two rows, both carrying the parent's name.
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
          <SheetTextField
            label={t.serviceTitleLabel}
            text={title}
            kit={kit}
            maxLength={textLimits.serviceTitle}
          />
          <SheetTextField
            label={t.serviceDescriptionLabel}
            text={description}
            kit={kit}
            maxLength={textLimits.serviceDescription}
            multiline
            numberOfLines={2}
          />
          <SheetTextField
            label={t.servicePriceLabel}
            text={priceText}
            kit={kit}
            keyboardType="decimal-pad"
          />
          <FilledButton disabled={saving.busy} onPress={() => void save()}>
            {t.serviceSave}
          </FilledButton>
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
  form: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 16, gap: 12 },
  heading: { fontSize: 17, fontWeight: '700' },
  parentName: { fontSize: 12 },
});
