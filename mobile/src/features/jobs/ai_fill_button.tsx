/*
 * Draws the AI button of the job form from the shared AI status; the caller runs the fill itself
 * and reports through `busy` whether it is under way.
 */
import { StyleSheet } from 'react-native';
import { AppButton } from '@/core/theme/themed_components';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { aiEnabledProvider, useHolder } from '@/features/marketplace/providers';

/** The AI fill, shown only while the AI helpers are known to be on. */
export function AiFillButton({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  const t = useAppLocalizations();
  const { value } = useHolder(aiEnabledProvider);
  // A status still loading or failed carries no data, so it hides the button just as a status of
  // false does.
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

const styles = StyleSheet.create({
  aiButton: { alignSelf: 'flex-start' },
});
