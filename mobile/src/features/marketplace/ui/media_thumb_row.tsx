import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { smallPhotoUrl } from '@/features/marketplace/data/photo_urls';
import { sheetKitLoader } from '@/core/ui/sheet_kit_loader';
import { useContainer } from '@/core/state/container_context';
import { resolveMediaUrl } from '@/features/marketplace/data/marketplace_repository';
import { palette } from '@/core/theme/palette';

export interface MediaThumbRowProps {
  /** Stored media paths or URLs, in the order to show. */
  readonly media: readonly string[];
  /** The height of the row and the side of each square thumbnail. */
  readonly size: number;
}

/** A horizontally scrolling row of square photo thumbnails; nothing at all for an empty list. */
export function MediaThumbRow({ media, size }: MediaThumbRowProps) {
  const baseUrl = useContainer().apiClient.baseUrl;
  const t = useAppLocalizations();
  const [openAt, setOpenAt] = useState<number | null>(null);
  const viewer = sheetKitLoader.useModule();
  if (media.length === 0) return null;
  const full = media.map((entry) => resolveMediaUrl(entry, baseUrl));
  return (
    <>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={{ height: size, flexGrow: 0 }}
        contentContainerStyle={styles.row}
      >
        {media.map((entry, index) => (
          <Pressable
            key={`${index}:${entry}`}
            accessibilityRole="imagebutton"
            accessibilityLabel={t.openPhoto(index + 1, media.length)}
            onPress={() => setOpenAt(index)}
          >
            <Thumbnail
              uris={[resolveMediaUrl(smallPhotoUrl(entry), baseUrl), full[index] ?? '']}
              size={size}
            />
          </Pressable>
        ))}
      </ScrollView>
      {viewer ? (
        <viewer.PhotoViewer urls={full} openAt={openAt} onClose={() => setOpenAt(null)} />
      ) : null}
    </>
  );
}

/**
 * One thumbnail from the first of `uris` that loads: the small copy, then the full photo (a photo
 * uploaded before the server made small copies has none); a broken-image square when none does.
 */
function Thumbnail({ uris, size }: { uris: readonly string[]; size: number }) {
  const [tried, setTried] = useState(0);
  const square = { width: size, height: size };
  const uri = [...new Set(uris)][tried];
  if (uri === undefined) {
    return (
      <View testID="broken-thumbnail" style={[styles.thumb, styles.broken, square]}>
        <MaterialCommunityIcons
          name="image-broken-variant"
          size={size * 0.4}
          color={palette.grey}
        />
      </View>
    );
  }
  return (
    <Image
      testID="thumbnail"
      source={{ uri }}
      contentFit="cover"
      style={[styles.thumb, square]}
      onError={() => setTried((n) => n + 1)}
    />
  );
}

const styles = StyleSheet.create({
  row: { gap: 8 },
  thumb: { borderRadius: 8, overflow: 'hidden' },
  broken: { backgroundColor: palette.grey200, alignItems: 'center', justifyContent: 'center' },
});
