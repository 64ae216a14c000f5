import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { withOpacity } from '@/core/theme/palette';

export interface StatusChipProps {
  readonly label: string;
  /** "#RRGGBB"; the text is drawn in it, on the same colour at 12 % opacity. */
  readonly color: string;
}

/** A small rounded label for a status or a short note. */
export function StatusChip({ label, color }: StatusChipProps) {
  return (
    <View style={[styles.chip, { backgroundColor: withOpacity(color, 0.12) }]}>
      <Text style={[styles.label, { color }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    alignSelf: 'flex-start',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  label: { fontSize: 12, fontWeight: '600' },
});
