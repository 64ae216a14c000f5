/*
 * Lays out picked photos as a horizontal strip of square tiles with a remove button on each. It
 * holds no state: a press only reports the tile's index, and the photo disappears when the parent
 * passes a new list without it.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import type { PickedImage } from '@/features/marketplace/data/marketplace_repository';

/** The picked photos of a job in a row, each with a button that removes it. */
export function PhotoStrip({
  photos,
  onRemove,
}: {
  photos: readonly PickedImage[];
  /**
   * The index is a position in the photos of the current render, so it must be applied to that
   * same list.
   */
  onRemove: (index: number) => void;
}) {
  const t = useAppLocalizations();
  // The index in each key keeps keys unique when one photo is picked twice, as in 0:a and 1:a.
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

/**
 * The badge is 20 wide and sits 4 from the top and right of the 48 target, so much of the touch
 * area is invisible and lies over the photo.
 */
const styles = StyleSheet.create({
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
});
