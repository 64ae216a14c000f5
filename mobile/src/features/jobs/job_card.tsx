/*
 * Draws one job as a pressable card: category and chip on top, then the title, photo thumbnails
 * and a line of facts. The job comes ready through props and nothing is fetched here; a press
 * pushes the job's route with its id. Absent data is handled piece by piece: a missing category
 * leaves an empty text, while a null district or budget drops its own element.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRouter } from 'expo-router';
import { memo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import type { Job } from '@/features/marketplace/data/models';
import { MediaThumbRow } from '@/features/marketplace/ui/media_thumb_row';
import { wholeNumber } from '@/core/format/number_format';
import { palette } from '@/core/theme/palette';
import { StatusChip } from '@/features/marketplace/ui/status_chip';
import { jobStatusColor, jobStatusLabel } from '@/features/marketplace/ui/status_vocabulary';

export interface JobCardProps {
  /**
   * The memo below compares props by reference, so a changed job must arrive as a new object; one
   * mutated in place would keep the old card. A chip element built anew on each parent render
   * makes its card render again too.
   */
  readonly job: Job;
  /** Shown instead of the job's status chip, such as the master's own offer in his feed. */
  readonly chip?: ReactElement;
}

/** The card of one job in the client's own jobs and the master's feed; a tap opens the job. */
/** Memoised: a long feed re-renders only the cards whose job changed. */
export const JobCard = memo(function JobCard({ job, chip }: JobCardProps) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const router = useRouter();
  return (
    <Card
      style={styles.card}
      onPress={() => router.push({ pathname: '/jobs/[id]', params: { id: job.id } })}
    >
      <Card.Content style={styles.content}>
        <View style={styles.row}>
          <Text style={[styles.category, { color: theme.colors.primary }]} numberOfLines={1}>
            {job.category?.nameFor(t.languageCode) ?? ''}
          </Text>
          {chip ?? (
            <StatusChip label={jobStatusLabel(t, job.status)} color={jobStatusColor(job.status)} />
          )}
        </View>
        <Text style={styles.title}>{job.title}</Text>
        <MediaThumbRow media={job.images} size={64} />
        <View style={styles.row}>
          {job.district !== null && (
            <>
              <MaterialCommunityIcons name="map-marker-outline" size={14} color={palette.grey} />
              <Text style={styles.fact}>{job.district}</Text>
            </>
          )}
          <MaterialCommunityIcons name="tag-outline" size={14} color={palette.grey} />
          <Text style={styles.fact}>{t.offersCount(job.bidsCount)}</Text>
          <View style={styles.spacer} />
          {job.budget !== null && (
            <Text style={styles.budget}>{t.approxAmountAzn(wholeNumber(job.budget))}</Text>
          )}
        </View>
      </Card.Content>
    </Card>
  );
});

/**
 * The category and the spacer take the spare width of their rows with flex 1, which puts the chip
 * and the budget at the right edge. That is why the category text is rendered even when it is
 * empty.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginVertical: 6 },
  content: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  category: { flex: 1, fontSize: 12, fontWeight: '600' },
  title: { fontSize: 16, fontWeight: '600' },
  fact: { fontSize: 12, color: palette.grey, marginRight: 8 },
  spacer: { flex: 1 },
  budget: { fontWeight: '600' },
});
