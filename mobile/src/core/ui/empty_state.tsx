/*
 * Draws a centred placeholder from an icon name and a text, and exports the icon-name type that
 * `Meta` also uses for its icon.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { palette, textGrey } from '@/core/theme/palette';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface EmptyStateProps {
  readonly icon: IconName;
  readonly text: string;
}

/** Shown in place of an empty list: a large light grey icon above a centred grey text. */
export function EmptyState({ icon, text }: EmptyStateProps) {
  // The text's grey is picked through the theme, while the icon's `grey400` comes straight from
  // the palette and ignores it.
  const theme = useAppTheme();
  return (
    <View style={styles.box}>
      <MaterialCommunityIcons name={icon} size={64} color={palette.grey400} />
      <Text style={[styles.text, { color: textGrey(theme, 'grey600') }]}>{text}</Text>
    </View>
  );
}

/**
 * `flex: 1` lets the box fill its parent, which gives the centring room to work.
 */
const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  text: { textAlign: 'center' },
});
