import { StyleSheet, View } from 'react-native';
import { ProgressBar, Text } from 'react-native-paper';
import { useAppLocalizations } from '@/l10n/use_app_localizations';

/** How far an upload has come: a bar and its percentage. `share` runs from 0 to 1. */
export function UploadProgress({ share }: { share: number }) {
  const t = useAppLocalizations();
  const percent = Math.round(Math.min(1, Math.max(0, share)) * 100);
  return (
    <View style={styles.box} testID="upload-progress">
      <ProgressBar progress={percent / 100} />
      <Text>{t.uploadProgress(percent)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 4 },
});
