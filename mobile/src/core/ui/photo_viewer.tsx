import { Image } from 'expo-image';
import { Modal, StyleSheet, useWindowDimensions, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Gallery } from 'react-native-zoom-toolkit';
import { AppIconButton } from '@/core/theme/themed_components';
import { useAppLocalizations } from '@/l10n/use_app_localizations';

export interface PhotoViewerProps {
  /** The full photos' addresses, in the order of their thumbnails. */
  readonly urls: readonly string[];
  /** The photo shown first, or null while the viewer is closed. */
  readonly openAt: number | null;
  readonly onClose: () => void;
}

/**
 * The full photos over everything: pinch and double-tap to zoom, swipe to the next or previous
 * photo, Close (or the system back) to leave.
 */
export function PhotoViewer({ urls, openAt, onClose }: PhotoViewerProps) {
  const t = useAppLocalizations();
  const { width, height } = useWindowDimensions();
  return (
    <Modal visible={openAt !== null} transparent animationType="fade" onRequestClose={onClose}>
      {/* A modal is a window of its own: its gestures need their own root. */}
      <GestureHandlerRootView style={styles.page}>
        {openAt !== null ? (
          <Gallery
            data={[...urls]}
            initialIndex={openAt}
            keyExtractor={(url, index) => `${index}:${url}`}
            renderItem={(url) => (
              <Image
                testID="full-photo"
                source={{ uri: url }}
                contentFit="contain"
                style={{ width, height }}
              />
            )}
          />
        ) : null}
        <View style={styles.close}>
          <AppIconButton
            icon="close"
            iconColor="white"
            accessibilityLabel={t.closePhoto}
            onPress={onClose}
          />
        </View>
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'black' },
  close: { position: 'absolute', top: 8, right: 8 },
});
