import { StyleSheet } from 'react-native';
import { useContainer } from '@/core/state/container_context';
import { AppButton } from '@/core/theme/themed_components';
import { askConfirmation } from '@/core/ui/prompts';
import { useAction } from '@/core/ui/use_action';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import type { Job } from '@/features/marketplace/data/models';
import { afterJobCancelled } from '@/features/marketplace/providers';
import { palette, showSnack } from '@/features/marketplace/ui/shared_components';

/**
 * The owner's way to take back a job that has no order yet: asked to confirm, then sent once. The
 * server refuses it (with its message) once the job has an order or is closed.
 */
export function CancelJobButton({ job }: { job: Job }) {
  const t = useAppLocalizations();
  const container = useContainer();
  const { busy, isMounted, isRunning, run } = useAction();

  async function cancel() {
    if (isRunning()) return;
    const yes = await askConfirmation(container, {
      title: t.cancelJobTitle,
      message: t.cancelJobMessage,
      confirm: t.cancelJobAction,
      cancel: t.keepJob,
    });
    if (!yes || !isMounted()) return;
    await run(
      () => container.marketplaceRepository.cancelJob(job.id),
      () => {
        afterJobCancelled(container, job.id);
        if (isMounted()) showSnack(container, t.jobCancelled);
      },
    );
  }

  return (
    <AppButton
      mode="outlined"
      style={[styles.button, { borderColor: palette.red }]}
      textColor={palette.red}
      disabled={busy}
      onPress={() => void cancel()}
    >
      {t.cancelJobAction}
    </AppButton>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 16 },
});
