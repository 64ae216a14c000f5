import * as Clipboard from 'expo-clipboard';
import { Platform, Share } from 'react-native';
import { serverOriginOf } from '@/core/config/server_address';
import type { AppContainer } from '@/core/state/app_container';
import { useContainer } from '@/core/state/container_context';
import { AppIconButton } from '@/core/theme/themed_components';
import { showSnack } from '@/core/ui/snack';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import type { Job } from '@/features/marketplace/data/models';

/** The address that opens the job: the application's own link, served by the web build too. */
export function jobLink(apiBaseUrl: string, jobId: string): string {
  return `${serverOriginOf(apiBaseUrl)}/jobs/${encodeURIComponent(jobId)}`;
}

function isCancel(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/**
 * Shares the job's link: the system share sheet on a phone; in a browser its share sheet when it
 * has one, otherwise the link is copied.
 */
export async function shareJob(container: AppContainer, t: AppLocalizations, job: Job) {
  const url = jobLink(container.apiClient.baseUrl, job.id);
  if (Platform.OS !== 'web') {
    await Share.share({ title: job.title, message: `${job.title}\n${url}`, url });
    return;
  }
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share({ title: job.title, url });
      return;
    } catch (error) {
      // The person closed the sheet: nothing to do. Any other refusal falls back to the copy.
      if (isCancel(error)) return;
    }
  }
  await Clipboard.setStringAsync(url);
  showSnack(container, t.jobLinkCopied);
}

export function ShareJobButton({ job }: { job: Job }) {
  const t = useAppLocalizations();
  const container = useContainer();
  return (
    <AppIconButton
      testID="share-job"
      icon="share-variant"
      accessibilityLabel={t.shareJob}
      onPress={() => void shareJob(container, t, job).catch(() => undefined)}
    />
  );
}
