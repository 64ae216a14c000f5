import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { BottomSheetModal } from '@gorhom/bottom-sheet';
import { Image } from 'expo-image';
import { useRouter } from 'expo-router';
import { forwardRef, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { HelperText, List, Text } from 'react-native-paper';
import { useContainer } from '@/core/state/container_context';
import { AppButton, AppTextField, FilledButton, PickerField } from '@/core/theme/themed_components';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { useMounted } from '@/core/ui/use_busy_guard';
import { ButtonSpinner } from '@/core/ui/button_spinner';
import type { PickedImage } from '@/features/marketplace/data/marketplace_repository';
import type { Category, JsonObject } from '@/features/marketplace/data/models';
import {
  afterJobPosted,
  aiEnabledProvider,
  categoriesProvider,
  readHolder,
  useHolder,
} from '@/features/marketplace/providers';
import { pickImages } from '@/features/marketplace/ui/image_picking';
import { loadSheetKit, SheetLayer, type SheetKit } from '@/core/ui/sheet_layer';
import { PushedPage } from '@/core/ui/pushed_page';
import { apiErrorMessage, showSnack, textGrey } from '@/features/marketplace/ui/shared_components';
import { parseTypedNumber } from '@/core/format/typed_number';

/** The most photos a job carries. */
export const maxJobPhotos = 6;
/** The most photos the AI drafts a listing from. */
const maxAiPhotos = 4;
const maxTitleLength = 120;
const minTitleLength = 5;

/** The sub-category with this id among the children of the top-level categories. */
export function findSubcategory(tree: readonly Category[], id: unknown): Category | null {
  for (const top of tree) {
    const found = top.children.find((child) => child.id === id);
    if (found) return found;
  }
  return null;
}

/** A drafted value as the server wrote it: a text as is, a number in its plain form. */
function draftText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return null;
}

/** The uploaded URLs of one photo list: valid only while that list is the current one. */
interface Uploaded {
  readonly photos: readonly PickedImage[];
  readonly urls: readonly string[];
}

/** Where a client posts a new job, optionally drafted by the AI from its photos. */
export function CreateJobScreen() {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const container = useContainer();
  const router = useRouter();
  const isMounted = useMounted();
  const repository = container.marketplaceRepository;

  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [district, setDistrict] = useState('');
  const [address, setAddress] = useState('');
  const [budget, setBudget] = useState('');
  const [category, setCategory] = useState<Category | null>(null);
  const [photos, setPhotos] = useState<readonly PickedImage[]>([]);
  const [titleError, setTitleError] = useState(false);
  const [busy, setBusy] = useState(false);
  const [aiBusy, setAiBusy] = useState(false);
  const [tree, setTree] = useState<readonly Category[]>([]);

  // Handlers read the current photos and the upload cache after their awaits: refs, not state.
  const currentPhotos = useRef<readonly PickedImage[]>([]);
  const uploaded = useRef<Uploaded | null>(null);
  const posting = useRef(false);
  const aiRunning = useRef(false);
  const sheet = useRef<BottomSheetModal>(null);
  // Each tap on the category field that found the tree asks for the picker once more.
  const [pickerAsked, setPickerAsked] = useState(0);
  useEffect(() => {
    // The sheet is drawn once the sheet stack has loaded: it is opened after that render.
    if (pickerAsked > 0) sheet.current?.present();
  }, [pickerAsked]);

  function replacePhotos(next: readonly PickedImage[]) {
    currentPhotos.current = next;
    uploaded.current = null;
    setPhotos(next);
  }

  /** The URLs of the photos: those of the last upload of exactly this list, or a new upload. */
  async function urlsOf(list: readonly PickedImage[]): Promise<readonly string[]> {
    const cached = uploaded.current;
    if (cached && cached.photos === list) return cached.urls;
    const urls = await repository.uploadImages(list);
    // A list changed while it uploaded keeps no URLs: the next call uploads the new list.
    if (currentPhotos.current === list) uploaded.current = { photos: list, urls };
    return urls;
  }

  async function pickCategory() {
    let categories: readonly Category[];
    try {
      [categories] = await Promise.all([readHolder(container, categoriesProvider), loadSheetKit()]);
    } catch {
      // Without the category tree (or the sheet) there is nothing to choose from: the picker
      // stays closed.
      return;
    }
    if (!isMounted()) return;
    setTree(categories);
    setPickerAsked((asked) => asked + 1);
  }

  const choose = useCallback((child: Category) => {
    setCategory(child);
    sheet.current?.dismiss();
  }, []);

  async function pickPhotos() {
    try {
      const picked = await pickImages({ limit: maxJobPhotos });
      if (!isMounted() || picked.length === 0) return;
      replacePhotos(picked.slice(0, maxJobPhotos));
    } catch (error) {
      if (isMounted()) showSnack(container, apiErrorMessage(t, error));
    }
  }

  function removePhoto(index: number) {
    replacePhotos(currentPhotos.current.filter((_, i) => i !== index));
  }

  async function aiFill() {
    const list = currentPhotos.current;
    if (list.length === 0) {
      showSnack(container, t.jobAddPhotos);
      return;
    }
    if (aiRunning.current) return;
    aiRunning.current = true;
    setAiBusy(true);
    try {
      const urls = await urlsOf(list);
      const draft: JsonObject = await repository.aiJobDraft(urls.slice(0, maxAiPhotos));
      let drafted: Category | null = null;
      if (draft.categoryId !== undefined && draft.categoryId !== null) {
        drafted = findSubcategory(
          await readHolder(container, categoriesProvider),
          draft.categoryId,
        );
      }
      if (!isMounted()) return;
      if (drafted) setCategory(drafted);
      const draftedTitle = draftText(draft.title);
      if (draftedTitle !== null) setTitle(draftedTitle);
      const draftedDescription = draftText(draft.description);
      if (draftedDescription !== null) setDescription(draftedDescription);
      const draftedBudget = draftText(draft.budgetMax) ?? draftText(draft.budgetMin);
      if (draftedBudget !== null) setBudget(draftedBudget);
      showSnack(container, t.jobAiDrafted);
    } catch (error) {
      if (isMounted()) showSnack(container, apiErrorMessage(t, error));
    } finally {
      aiRunning.current = false;
      if (isMounted()) setAiBusy(false);
    }
  }

  async function submit() {
    const titleValid = title.trim().length >= minTitleLength;
    setTitleError(!titleValid);
    if (!titleValid) return;
    if (category === null) {
      showSnack(container, t.jobSelectCategory);
      return;
    }
    if (posting.current) return;
    posting.current = true;
    setBusy(true);
    try {
      const list = currentPhotos.current;
      const images = list.length > 0 ? await urlsOf(list) : [];
      await repository.createJob({
        categoryId: category.id,
        title: title.trim(),
        description: description.trim(),
        district: district.trim(),
        addressFull: address.trim(),
        budget: parseTypedNumber(budget),
        images,
      });
      afterJobPosted(container);
      if (!isMounted()) return;
      showSnack(container, t.jobPosted);
      if (router.canGoBack()) router.back();
      else router.replace('/client');
    } catch (error) {
      if (isMounted()) showSnack(container, apiErrorMessage(t, error));
    } finally {
      posting.current = false;
      if (isMounted()) setBusy(false);
    }
  }

  const categoryName = category?.nameFor(t.languageCode) ?? null;

  const picker = (
    <SheetLayer>
      {(kit) => (
        <CategoryPickerSheet
          ref={sheet}
          kit={kit}
          categories={tree}
          languageCode={t.languageCode}
          onPick={choose}
          background={theme.extra.surfaceContainerLow}
        />
      )}
    </SheetLayer>
  );

  return (
    <PushedPage title={t.createJobTitle} overlay={picker}>
      <ScrollView
        contentContainerStyle={styles.form}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
      >
        <PickerField
          label={t.jobCategoryLabel}
          value={categoryName ?? t.jobSelectCategory}
          textColor={categoryName === null ? textGrey(theme, 'grey600') : undefined}
          onPress={() => void pickCategory()}
        />

        <View>
          <AppTextField
            label={t.jobTitleLabel}
            accessibilityLabel={t.jobTitleLabel}
            value={title}
            onChangeText={setTitle}
            maxLength={maxTitleLength}
            error={titleError}
          />
          <View style={styles.below}>
            <HelperText type="error" visible={titleError} style={styles.grow}>
              {titleError ? t.genericError : ''}
            </HelperText>
            <Text
              variant="bodySmall"
              style={[styles.counter, { color: textGrey(theme, 'grey600') }]}
            >
              {`${title.length}/${maxTitleLength}`}
            </Text>
          </View>
        </View>

        <AppTextField
          label={t.jobDescriptionLabel}
          accessibilityLabel={t.jobDescriptionLabel}
          value={description}
          onChangeText={setDescription}
          multiline
          numberOfLines={4}
          style={styles.description}
        />
        <AppTextField
          label={t.jobDistrictLabel}
          accessibilityLabel={t.jobDistrictLabel}
          value={district}
          onChangeText={setDistrict}
        />
        <View>
          <AppTextField
            label={t.jobExactAddressLabel}
            accessibilityLabel={t.jobExactAddressLabel}
            value={address}
            onChangeText={setAddress}
          />
          <HelperText type="info" numberOfLines={2} style={{ color: textGrey(theme, 'grey600') }}>
            {t.jobExactAddressHint}
          </HelperText>
        </View>
        <AppTextField
          label={t.jobBudgetLabel}
          accessibilityLabel={t.jobBudgetLabel}
          value={budget}
          onChangeText={setBudget}
          keyboardType="decimal-pad"
        />

        <View style={styles.photoRow}>
          <AppButton mode="outlined" icon="camera-plus-outline" onPress={() => void pickPhotos()}>
            {t.jobAddPhotos}
          </AppButton>
          {photos.length > 0 ? <Text>{t.jobPhotoCounter(photos.length)}</Text> : null}
        </View>
        {photos.length > 0 ? <AiFillButton busy={aiBusy} onPress={() => void aiFill()} /> : null}
        {photos.length > 0 ? <PhotoStrip photos={photos} onRemove={removePhoto} /> : null}

        <FilledButton
          style={styles.submit}
          disabled={busy}
          accessibilityLabel={t.postJob}
          onPress={() => void submit()}
        >
          {busy ? <ButtonSpinner /> : t.postJob}
        </FilledButton>
      </ScrollView>
    </PushedPage>
  );
}

/** The AI fill, shown only while the AI helpers are known to be on. */
function AiFillButton({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  const t = useAppLocalizations();
  const { value } = useHolder(aiEnabledProvider);
  if (value.status !== 'data' || value.value !== true) return null;
  return (
    <AppButton
      mode="contained-tonal"
      icon="creation"
      loading={busy}
      disabled={busy}
      onPress={onPress}
      style={styles.aiButton}
    >
      {busy ? t.jobAiWorking : t.jobFillWithAi}
    </AppButton>
  );
}

function PhotoStrip({
  photos,
  onRemove,
}: {
  photos: readonly PickedImage[];
  onRemove: (index: number) => void;
}) {
  const t = useAppLocalizations();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.stripContent}
    >
      {photos.map((photo, index) => (
        <View key={`${index}:${photo.uri}`} style={styles.tile} testID="picked-photo">
          <Image source={{ uri: photo.uri }} contentFit="cover" style={styles.tileImage} />
          {/* The small dark circle sits in the corner of a 48 by 48 touch target. */}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t.jobRemovePhoto}
            onPress={() => onRemove(index)}
            style={styles.removeTarget}
          >
            <View style={styles.badge}>
              <MaterialCommunityIcons name="close" size={12} color="#FFFFFF" />
            </View>
          </Pressable>
        </View>
      ))}
    </ScrollView>
  );
}

type PickerRow =
  | { readonly kind: 'heading'; readonly category: Category }
  | { readonly kind: 'child'; readonly category: Category };

function pickerRows(tree: readonly Category[]): PickerRow[] {
  return tree.flatMap((top): PickerRow[] => [
    { kind: 'heading', category: top },
    ...top.children.map((child): PickerRow => ({ kind: 'child', category: child })),
  ]);
}

interface CategoryPickerSheetProps {
  readonly kit: SheetKit;
  readonly categories: readonly Category[];
  readonly languageCode: string;
  readonly onPick: (child: Category) => void;
  readonly background: string;
}

/**
 * The category picker: a draggable sheet that opens at 70 % of the screen's height, with each
 * top-level category as a heading over tiles of its sub-categories. Only a sub-category is chosen.
 */
const CategoryPickerSheet = forwardRef<BottomSheetModal, CategoryPickerSheetProps>(
  function CategoryPickerSheet({ kit, categories, languageCode, onPick, background }, ref) {
    const { BottomSheetFlatList, BottomSheetModal, SheetBackdrop, sheetAccessibility } = kit;
    const theme = useAppTheme();
    const rows = useMemo(() => pickerRows(categories), [categories]);
    const snapPoints = useMemo(() => ['40%', '70%', '95%'], []);
    return (
      <BottomSheetModal
        ref={ref}
        index={1}
        snapPoints={snapPoints}
        enableDynamicSizing={false}
        backdropComponent={SheetBackdrop}
        {...sheetAccessibility}
        backgroundStyle={{ backgroundColor: background }}
      >
        <BottomSheetFlatList
          data={rows}
          keyExtractor={(row: PickerRow) => `${row.kind}:${row.category.id}`}
          contentContainerStyle={styles.sheetList}
          renderItem={({ item }: { item: PickerRow }) =>
            item.kind === 'heading' ? (
              <Text
                style={[styles.heading, { color: textGrey(theme, 'grey600') }]}
                accessibilityRole="header"
              >
                {item.category.nameFor(languageCode)}
              </Text>
            ) : (
              <List.Item
                title={item.category.nameFor(languageCode)}
                onPress={() => onPick(item.category)}
                accessibilityRole="button"
                style={styles.pickerRow}
              />
            )
          }
        />
      </BottomSheetModal>
    );
  },
);

const styles = StyleSheet.create({
  form: { padding: 16, gap: 12 },
  below: { flexDirection: 'row', alignItems: 'flex-start' },
  grow: { flex: 1 },
  counter: { paddingTop: 4, paddingHorizontal: 12 },
  description: { maxHeight: 140 },
  photoRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  aiButton: { alignSelf: 'flex-start' },
  strip: { height: 80, flexGrow: 0 },
  stripContent: { gap: 8 },
  tile: { width: 80, height: 80 },
  tileImage: { width: 80, height: 80, borderRadius: 8 },
  removeTarget: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 48,
    height: 48,
    alignItems: 'flex-end',
    padding: 4,
  },
  badge: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  submit: { marginTop: 8 },
  sheetList: { paddingBottom: 24 },
  // The toolkit's one-line rows come out a pixel short of a touch target.
  pickerRow: { minHeight: 48, justifyContent: 'center' },
  heading: {
    fontWeight: 'bold',
    fontSize: 13,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 4,
  },
});
