/*
 * Keeps a new job's form in local state and sends it to the server, after an optional AI draft.
 * The AI fill and the post both get their image URLs from one upload cache, which is emptied
 * whenever the photo list is replaced, so unchanged photos are uploaded once. A successful post
 * sets a flag that lifts the question asked on leaving, and an effect then closes the screen.
 * Handlers check that the screen is still mounted before they touch it after an await.
 */
import type { BottomSheetModal } from '@gorhom/bottom-sheet';
import { useNavigation, useRouter } from 'expo-router';
import { usePreventRemove } from 'expo-router/react-navigation';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { HelperText, Text } from 'react-native-paper';
import { useContainer } from '@/core/state/container_context';
import { AppButton, AppTextField, FilledButton, PickerField } from '@/core/theme/themed_components';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { useAction } from '@/core/ui/use_action';
import { ButtonSpinner } from '@/core/ui/button_spinner';
import { UploadProgress } from '@/features/marketplace/ui/upload_progress';
import type { PickedImage } from '@/features/marketplace/data/marketplace_repository';
import type { Category } from '@/features/marketplace/data/models';
import { afterJobPosted, categoriesProvider, readHolder } from '@/features/marketplace/providers';
import { pickImages, pickingFailureMessage } from '@/features/marketplace/ui/image_picking';
import { loadSheetKit, SheetLayer } from '@/core/ui/sheet_layer';
import { PushedPage } from '@/core/ui/pushed_page';
import { askConfirmation } from '@/core/ui/prompts';
import { apiErrorMessage, showSnack, textGrey } from '@/features/marketplace/ui/shared_components';
import { parseTypedNumber } from '@/core/format/typed_number';
import { CategoryPickerSheet } from '@/features/marketplace/ui/category_picker_sheet';
import { AiFillButton } from './ai_fill_button';
import { draftJob, maxAiPhotos } from './ai_job_draft';
import { PhotoStrip } from './photo_strip';
import { textLimits } from '@/features/marketplace/data/text_limits';

/** The most photos a job carries. */
export const maxJobPhotos = 6;
const maxTitleLength = textLimits.jobTitle;
/**
 * Compared with the trimmed title, so four letters with spaces around them are too short.
 */
const minTitleLength = 5;

/** The uploaded URLs of one photo list: valid only while that list is the current one. */
interface Uploaded {
  /**
   * Compared by identity, not by content: a new array with the same photos counts as another list.
   */
  readonly photos: readonly PickedImage[];
  readonly urls: readonly string[];
}

/** Where a client posts a new job, optionally drafted by the AI from its photos. */
export function CreateJobScreen() {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const container = useContainer();
  const router = useRouter();
  // Posting and the AI fill are independent: each disables only its own button.
  const posting = useAction();
  const aiFilling = useAction();
  // Either action could answer this, as both belong to this component.
  const isMounted = posting.isMounted;
  const repository = container.marketplaceRepository;

  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [district, setDistrict] = useState('');
  const [address, setAddress] = useState('');
  const [budget, setBudget] = useState('');
  const [category, setCategory] = useState<Category | null>(null);
  const [photos, setPhotos] = useState<readonly PickedImage[]>([]);
  // Changed only by a post attempt, so the error stays while the title is being corrected, until
  // the next tap on the button.
  const [titleError, setTitleError] = useState(false);
  /** The share of the photos sent while they upload, or null. */
  const [uploadShare, setUploadShare] = useState<number | null>(null);
  // Empty until a tap on the category field has loaded it.
  const [tree, setTree] = useState<readonly Category[]>([]);
  // Set once the job is posted: the screen then closes without asking.
  const [posted, setPosted] = useState(false);
  const navigation = useNavigation();

  // Handlers read the current photos and the upload cache after their awaits: refs, not state.
  const currentPhotos = useRef<readonly PickedImage[]>([]);
  const uploaded = useRef<Uploaded | null>(null);
  // Null until the sheet is drawn, hence the optional calls on it.
  const sheet = useRef<BottomSheetModal>(null);
  // Each tap on the category field that found the tree asks for the picker once more.
  const [pickerAsked, setPickerAsked] = useState(0);
  // A counter rather than a flag: going from 1 to 2 runs the effect again, so the picker opens a
  // second time after it was dismissed. The initial zero opens nothing.
  useEffect(() => {
    // The sheet is drawn once the sheet stack has loaded: it is opened after that render.
    if (pickerAsked > 0) sheet.current?.present();
  }, [pickerAsked]);

  // Spaces alone do not count as typed, so such a form closes without a question.
  const typed = [title, description, district, address, budget].some((text) => text.trim() !== '');
  const started = typed || category !== null || photos.length > 0;
  // Leaving a half-filled job asks before what was entered is thrown away.
  usePreventRemove(started && !posted, ({ data }) => {
    // The removal has already been held back when this runs, so declining needs no further step.
    void askConfirmation(container, {
      title: t.discardJobTitle,
      message: t.discardJobMessage,
      confirm: t.discardJobConfirm,
      cancel: t.keepEditing,
    }).then((discard) => {
      // Repeats the very action that was held back, so the user ends up where he was heading.
      if (discard) navigation.dispatch(data.action);
    });
  });
  useEffect(() => {
    // Leaving waits for the render in which `posted` is true, because the guard above reads it
    // there. Going back straight after setPosted would still meet the active guard.
    if (!posted) return;
    // With no screen beneath this one there is nothing to go back to, so the client's home takes
    // its place.
    if (router.canGoBack()) router.back();
    else router.replace('/client');
  }, [posted, router]);

  // The one place where the photo list changes. It keeps the ref and the state on the same array
  // and forgets the old URLs; a change that bypassed it could post images that are no longer
  // shown.
  function replacePhotos(next: readonly PickedImage[]) {
    currentPhotos.current = next;
    uploaded.current = null;
    setPhotos(next);
  }

  /** The URLs of the photos: those of the last upload of exactly this list, or a new upload. */
  async function urlsOf(list: readonly PickedImage[]): Promise<readonly string[]> {
    const cached = uploaded.current;
    // After an AI fill of six photos, a post finds the same array here and sends no second upload.
    // Removing one photo makes a new array, and the remaining five are uploaded.
    if (cached && cached.photos === list) return cached.urls;
    const urls = await repository.uploadImages(list, {
      onProgress: (sent) => {
        // Progress can still be reported after the user has left.
        if (isMounted()) setUploadShare(sent);
      },
    });
    // A list changed while it uploaded keeps no URLs: the next call uploads the new list.
    if (currentPhotos.current === list) uploaded.current = { photos: list, urls };
    // The caller gets its URLs even if the list has changed meanwhile: they match the list it
    // asked for.
    return urls;
  }

  async function pickCategory() {
    let categories: readonly Category[];
    try {
      // Both load at the same time, and a failure of either ends in the catch. Only the tree is
      // kept; the sheet kit just has to be ready.
      [categories] = await Promise.all([readHolder(container, categoriesProvider), loadSheetKit()]);
    } catch (error) {
      // Without the category tree (or the sheet) there is nothing to choose from: the picker
      // stays closed, and the next tap asks again.
      if (isMounted()) showSnack(container, apiErrorMessage(t, error));
      return;
    }
    if (!isMounted()) return;
    // Set together with the counter, so the sheet already has the categories when the effect
    // presents it.
    setTree(categories);
    setPickerAsked((asked) => asked + 1);
  }

  // Uses only a setter and a ref, so it can stay the same function across renders without holding
  // stale values.
  const choose = useCallback((child: Category) => {
    setCategory(child);
    sheet.current?.dismiss();
  }, []);

  async function pickPhotos() {
    try {
      const picked = await pickImages({ limit: maxJobPhotos });
      // An empty result is a cancelled pick and keeps the photos chosen before.
      if (!isMounted() || picked.length === 0) return;
      // The limit given to the picker is applied once more here: of eight photos returned, the
      // first six are kept.
      replacePhotos(picked.slice(0, maxJobPhotos));
    } catch (error) {
      if (isMounted()) showSnack(container, pickingFailureMessage(t, error));
    }
  }

  function removePhoto(index: number) {
    // Filtering builds a new array, which is what makes the cached URLs invalid. It starts from
    // the ref, so two quick removals both take effect.
    replacePhotos(currentPhotos.current.filter((_, i) => i !== index));
  }

  async function aiFill() {
    // Taken once, before any await: the draft is about these photos even if the user changes them
    // meanwhile.
    const list = currentPhotos.current;
    if (list.length === 0) {
      showSnack(container, t.jobAddPhotos);
      return;
    }
    // The whole list is uploaded and then cut to the first four URLs for the AI. Uploading only
    // four would leave the post without a matching cached list.
    await aiFilling.run(
      async () => draftJob(container, (await urlsOf(list)).slice(0, maxAiPhotos)),
      (draft) => {
        // Each null keeps what the user has entered, so a draft without a budget leaves a typed 99
        // in place.
        if (!isMounted()) return;
        if (draft.category) setCategory(draft.category);
        if (draft.title !== null) setTitle(draft.title);
        if (draft.description !== null) setDescription(draft.description);
        if (draft.budget !== null) setBudget(draft.budget);
        showSnack(container, t.jobAiDrafted);
      },
    );
  }

  async function submit() {
    const titleValid = title.trim().length >= minTitleLength;
    // Also clears the error of an earlier attempt. The title is checked first, so a form lacking
    // both shows only the title error.
    setTitleError(!titleValid);
    if (!titleValid) return;
    if (category === null) {
      showSnack(container, t.jobSelectCategory);
      return;
    }
    // The texts and category sent are those at the time of the tap: edits made while the photos
    // upload do not reach this request.
    const categoryId = category.id;
    await posting.run(
      async () => {
        const list = currentPhotos.current;
        // The upload has to finish first, as the job refers to its images by URL. If it fails, no
        // job is created. Without photos an empty list is sent.
        const images = list.length > 0 ? await urlsOf(list) : [];
        await repository.createJob({
          categoryId,
          title: title.trim(),
          description: description.trim(),
          district: district.trim(),
          addressFull: address.trim(),
          budget: parseTypedNumber(budget),
          images,
        });
      },
      () => {
        // Comes before the mounted check on purpose: the job exists even if the user has left, so
        // his job list has to be refreshed either way.
        afterJobPosted(container);
        if (!isMounted()) return;
        showSnack(container, t.jobPosted);
        setPosted(true);
      },
    );
    if (isMounted()) setUploadShare(null);
  }

  // Null while nothing is chosen; the field then shows its prompt in grey.
  const categoryName = category?.nameFor(t.languageCode) ?? null;

  // Handed to the page as an overlay, so the sheet lies over the form instead of scrolling with
  // it.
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

  // With taps persisted as "handled", a button pressed while the keyboard is open acts at once,
  // instead of the first tap only closing the keyboard.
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
          maxLength={textLimits.jobDescription}
          multiline
          numberOfLines={4}
          style={styles.description}
        />
        <AppTextField
          label={t.jobDistrictLabel}
          accessibilityLabel={t.jobDistrictLabel}
          value={district}
          onChangeText={setDistrict}
          maxLength={textLimits.jobDistrict}
        />
        <View>
          <AppTextField
            label={t.jobExactAddressLabel}
            accessibilityLabel={t.jobExactAddressLabel}
            value={address}
            onChangeText={setAddress}
            maxLength={textLimits.jobAddress}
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
        {photos.length > 0 ? (
          <AiFillButton busy={aiFilling.busy} onPress={() => void aiFill()} />
        ) : null}
        {photos.length > 0 ? <PhotoStrip photos={photos} onRemove={removePhoto} /> : null}
        {uploadShare !== null ? <UploadProgress share={uploadShare} /> : null}

        <FilledButton
          style={styles.submit}
          disabled={posting.busy}
          accessibilityLabel={t.postJob}
          onPress={() => void submit()}
        >
          {posting.busy ? <ButtonSpinner /> : t.postJob}
        </FilledButton>
      </ScrollView>
    </PushedPage>
  );
}

/**
 * The `grow` style gives the helper text the free width, which keeps the title counter at the
 * right edge even when there is no error. The description grows with its text up to its maximum
 * height.
 */
const styles = StyleSheet.create({
  form: { padding: 16, gap: 12 },
  below: { flexDirection: 'row', alignItems: 'flex-start' },
  grow: { flex: 1 },
  counter: { paddingTop: 4, paddingHorizontal: 12 },
  description: { maxHeight: 140 },
  photoRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  submit: { marginTop: 8 },
});
