/*
 * Draws one icon and one text side by side in greys picked through the current theme.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { textGrey } from '@/core/theme/palette';
import { useAppTheme } from '@/core/theme/use_app_theme';
import type { IconName } from './empty_state';

/** One small fact: a grey icon and its text. */
export function Meta({ icon, text }: { icon: IconName; text: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.meta}>
      <MaterialCommunityIcons name={icon} size={16} color={textGrey(theme, 'grey600')} />
      <Text style={{ color: textGrey(theme, 'grey700') }}>{text}</Text>
    </View>
  );
}

/**
 * The row spaces only its own icon and text, 4 apart; the distance between several facts is left
 * to the parent.
 */
const styles = StyleSheet.create({
  meta: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
