/*
 * Shows where a user's identity verification stands and, when the status allows it, a form for
 * sending document photos. The loaded verification decides both the look of the card and whether
 * the form is mounted at all. The form holds its document type and photos in local state. On Send
 * it uploads the photos privately, submits the returned URLs with the type, and then has the
 * container's cached data refreshed, which brings the new status back to the card.
 */
import { documentTypes, type DocumentType } from '@quorvel/vocabulary';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Menu, Text } from 'react-native-paper';
import { MenuItems, useMenuState } from '@/core/ui/menu_items';
import { useContainer } from '@/core/state/container_context';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { AppButton, FilledButton, PickerField } from '@/core/theme/themed_components';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { ButtonSpinner } from '@/core/ui/button_spinner';
import { useAction } from '@/core/ui/use_action';
import type { PickedImage } from '@/features/marketplace/data/marketplace_repository';
import type { Verification } from '@/features/marketplace/data/models';
import { afterVerificationSubmitted, verificationProvider } from '@/features/marketplace/providers';
import { PushedPage } from '@/core/ui/pushed_page';
import { pickImages, pickingFailureMessage } from '@/features/marketplace/ui/image_picking';
import {
  HolderBody,
  palette,
  showSnack,
  textGrey,
  type IconName,
} from '@/features/marketplace/ui/shared_components';

/** The most document photos one application carries. */
export const maxDocumentPhotos = 4;

/** Identity documents keep more detail than job photos, so that their text stays readable. */
const documentPhotoWidth = 2000;
/**
 * A fraction from 0 to 1, where 1 compresses least.
 */
const documentPhotoQuality = 0.9;

/**
 * There is no default branch: under strict type checks, a type added to the vocabulary fails to
 * compile here until it has a label.
 */
function documentTypeLabel(t: AppLocalizations, type: DocumentType): string {
  switch (type) {
    case 'ID_CARD':
      return t.documentIdCard;
    case 'PASSPORT':
      return t.documentPassport;
    case 'DRIVER_LICENSE':
      return t.documentDriverLicense;
  }
}

/**
 * The text is a function of the localizations, so the looks can be built once, outside any
 * component, and still follow the current language.
 */
interface StatusLook {
  readonly text: (t: AppLocalizations) => string;
  readonly colour: string;
  readonly icon: IconName;
}

/**
 * Keyed by plain string because the status comes from the server and may be one this table lacks.
 * NOT_SUBMITTED has no entry and takes the fallback below.
 */
const statusLooks: Readonly<Record<string, StatusLook>> = {
  APPROVED: { text: (t) => t.verificationApproved, colour: palette.green, icon: 'check-decagram' },
  PENDING: { text: (t) => t.verificationPending, colour: palette.orange, icon: 'timer-sand' },
  REJECTED: { text: (t) => t.verificationRejected, colour: palette.red, icon: 'close-circle' },
};

/**
 * Used for NOT_SUBMITTED and for any status without a look of its own, such as ON_HOLD.
 */
const notSubmittedLook: StatusLook = {
  text: (t) => t.verificationNotSubmitted,
  colour: palette.grey,
  icon: 'card-account-details-outline',
};

/** Only a master with nothing pending or approved may send (or send again) his document. */
function formShown(status: string): boolean {
  // Lists what is allowed, not what is barred, so an unknown status hides the form even though its
  // card looks like "not submitted".
  return status === 'NOT_SUBMITTED' || status === 'REJECTED';
}

/** The state of the user's identity verification and, when he may send one, the application form. */
export function VerificationScreen() {
  const t = useAppLocalizations();
  // HolderBody deals with loading and with the Retry after a failed load, so the builder only ever
  // receives a loaded verification.
  return (
    <PushedPage title={t.verificationTitle}>
      <HolderBody
        holder={verificationProvider}
        builder={(verification) => <VerificationBody verification={verification} />}
      />
    </PushedPage>
  );
}

/**
 * Once the status turns to PENDING the form is unmounted, and its photos and document type go with
 * it.
 */
function VerificationBody({ verification }: { verification: Verification }) {
  return (
    <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
      <StatusCard verification={verification} />
      {formShown(verification.status) ? <ApplicationForm /> : null}
    </ScrollView>
  );
}

/**
 * The reason appears only for REJECTED and only when there is one; a reason that came with any
 * other status stays hidden.
 */
function StatusCard({ verification }: { verification: Verification }) {
  const t = useAppLocalizations();
  const look = statusLooks[verification.status] ?? notSubmittedLook;
  return (
    <Card mode="outlined">
      <Card.Content style={styles.statusContent}>
        <View style={styles.statusRow}>
          <MaterialCommunityIcons
            testID="verification-status-icon"
            name={look.icon}
            size={32}
            color={look.colour}
          />
          <Text style={[styles.statusText, { color: look.colour }]}>{look.text(t)}</Text>
        </View>
        {verification.status === 'REJECTED' && verification.rejectReason !== null ? (
          <Text>{t.rejectReason(verification.rejectReason)}</Text>
        ) : null}
      </Card.Content>
    </Card>
  );
}

/** What the form holds while the screen is shown; nothing of it is kept anywhere else. */
interface VerificationScreenState {
  readonly documentType: DocumentType;
  readonly photos: readonly PickedImage[];
}

/**
 * Someone who never opens the type menu therefore applies with ID_CARD.
 */
const initialState: VerificationScreenState = { documentType: 'ID_CARD', photos: [] };

function ApplicationForm() {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const container = useContainer();
  // busy disables Send while an attempt runs. run takes the work and then what to do after it
  // succeeds; a failure skips the second part. isMounted is asked after each wait, since the user
  // may have left the page by then.
  const { busy, isMounted, run } = useAction();
  const [state, setState] = useState<VerificationScreenState>(initialState);

  async function pickPhotos() {
    let picked: PickedImage[];
    try {
      picked = await pickImages({
        limit: maxDocumentPhotos,
        maxWidth: documentPhotoWidth,
        quality: documentPhotoQuality,
      });
    } catch (error) {
      // A file that is no photo is refused here, with the reason; the held photos stay.
      if (isMounted()) showSnack(container, pickingFailureMessage(t, error));
      return;
    }
    // A closed picker keeps the photos held; a new choice replaces them.
    if (!isMounted() || picked.length === 0) return;
    // The limit is applied again because a picker may return more than it was asked for: six
    // picked leaves the first four. Updating from the latest state keeps a document type chosen in
    // the meantime.
    setState((s) => ({ ...s, photos: picked.slice(0, maxDocumentPhotos) }));
  }

  async function send() {
    // Checked before run, so an empty form neither turns busy nor sends a request.
    if (state.photos.length === 0) {
      showSnack(container, t.addPhotos);
      return;
    }
    // Fixes what this attempt sends. A type or photo changed while the upload runs does not alter
    // the submission that follows it.
    const { documentType, photos } = state;
    // After a failure the photos and the document type stay for another try.
    await run(
      async () => {
        const repository = container.marketplaceRepository;
        // The submission needs these URLs, so it waits for the upload and is never reached if the
        // upload fails. The URLs live only within this attempt; another try uploads the photos
        // again.
        const urls = await repository.uploadImages(photos, { isPrivate: true });
        await repository.submitVerification(documentType, urls);
      },
      () => {
        // Comes before the mounted check because it works on the container, not on this form: the
        // cached data must be refreshed even if the user left during the upload.
        afterVerificationSubmitted(container);
        if (!isMounted()) return;
        showSnack(container, t.applicationSubmitted);
        // Only the photos are emptied; the document type stays as chosen.
        setState((s) => ({ ...s, photos: [] }));
      },
    );
  }

  // Send needs its explicit accessibility label because a spinner replaces its text while busy,
  // which would leave a screen reader without a name for it.
  return (
    <View style={styles.form}>
      <Text style={{ color: textGrey(theme, 'grey600') }}>{t.verificationExplanation}</Text>
      <DocumentTypeField
        value={state.documentType}
        onChange={(documentType) => setState((s) => ({ ...s, documentType }))}
      />
      <AppButton mode="outlined" icon="image-plus" onPress={() => void pickPhotos()}>
        {t.addPhotosCount(state.photos.length, maxDocumentPhotos)}
      </AppButton>
      {state.photos.length > 0 ? <PhotoPreviews photos={state.photos} /> : null}
      <FilledButton disabled={busy} accessibilityLabel={t.send} onPress={() => void send()}>
        {busy ? <ButtonSpinner /> : t.send}
      </FilledButton>
    </View>
  );
}

function DocumentTypeField({
  value,
  onChange,
}: {
  /**
   * The chosen type belongs to the form; this component keeps only the menu's state and the
   * measured width.
   */
  value: DocumentType;
  onChange: (type: DocumentType) => void;
}) {
  const t = useAppLocalizations();
  const menu = useMenuState();
  // The menu is as wide as the field that it drops from.
  const [width, setWidth] = useState<number | undefined>(undefined);
  const label = documentTypeLabel(t, value);
  return (
    <Menu
      overlayAccessibilityLabel={t.closeMenu}
      key={menu.key}
      visible={menu.visible}
      onDismiss={menu.close}
      anchorPosition="bottom"
      contentStyle={width === undefined ? undefined : { width }}
      anchor={
        <PickerField
          label={t.documentType}
          value={label}
          open={menu.visible}
          onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
          onPress={menu.open}
        />
      }
    >
      <MenuItems>
        {documentTypes.map((type) => (
          <Menu.Item
            key={type}
            title={documentTypeLabel(t, type)}
            style={width === undefined ? undefined : styles.menuItem}
            onPress={() => {
              menu.close();
              onChange(type);
            }}
          />
        ))}
      </MenuItems>
    </Menu>
  );
}

/**
 * The index is part of the key so that the same photo picked twice, with one uri, still gives two
 * distinct keys.
 */
function PhotoPreviews({ photos }: { photos: readonly PickedImage[] }) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.previews}
      contentContainerStyle={styles.previewRow}
    >
      {photos.map((photo, index) => (
        <Image
          key={`${index}:${photo.uri}`}
          testID="photo-preview"
          source={{ uri: photo.uri }}
          contentFit="cover"
          style={styles.preview}
        />
      ))}
    </ScrollView>
  );
}

/**
 * previews has the height of one preview, and flexGrow 0 stops the horizontal scroll view from
 * stretching. menuItem sets both width limits to 100% to override the library's own, so an item
 * fills a menu of any width.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 16 },
  statusContent: { gap: 8 },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  statusText: { flex: 1, fontWeight: 'bold', fontSize: 16 },
  form: { gap: 16 },
  previews: { height: 90, flexGrow: 0 },
  previewRow: { gap: 8 },
  menuItem: { maxWidth: '100%', minWidth: '100%' },
  preview: { width: 90, height: 90, borderRadius: 8 },
});
