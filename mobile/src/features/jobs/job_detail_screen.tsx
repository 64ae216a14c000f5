/*
 * Loads one job by its id and shows it in a scrolling page: a header that does not depend on the
 * viewer, then a part chosen by who is looking. One holder made from the id feeds both the body
 * and the pull-to-refresh, so a pull reloads the very job on show. The signed-in user is read
 * separately from the job and affects only the part below the header.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { Meta } from '@/core/ui/meta_line';
import { PushedPage } from '@/core/ui/pushed_page';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import type { AuthUser } from '@/features/auth/data/auth_user';
import { signedInUser, useAuthState } from '@/features/auth/providers/auth_provider';
import type { Job } from '@/features/marketplace/data/models';
import { jobDetailProvider } from '@/features/marketplace/providers';
import {
  HolderBody,
  jobStatusLabel,
  MediaThumbRow,
  palette,
  StatusChip,
  usePullToRefresh,
  wholeNumber,
} from '@/features/marketplace/ui/shared_components';
import { BidList } from '@/features/offers/bid_list';
import { MasterBidSection } from '@/features/offers/master_bid_section';
import { CancelJobButton } from './cancel_job_button';
import { ShareJobButton } from './share_job_button';

/** One job for whoever opens it: the header, then the owner's offers or the master's offer. */
export function JobDetailScreen({ id }: { id: string }) {
  const t = useAppLocalizations();
  const holder = jobDetailProvider(id);
  const refresh = usePullToRefresh(holder);
  const user = signedInUser(useAuthState());
  return (
    <PushedPage title={t.jobDetailTitle}>
      <HolderBody
        holder={holder}
        builder={(job) => (
          <ScrollView
            refreshControl={refresh}
            contentContainerStyle={styles.list}
            keyboardShouldPersistTaps="handled"
          >
            <JobHeader job={job} />
            <ViewerPart job={job} user={user} />
          </ScrollView>
        )}
      />
    </PushedPage>
  );
}

/** The owner sees the offers; another master his own offer or the form; anyone else nothing. */
function ViewerPart({ job, user }: { job: Job; user: AuthUser | null }) {
  // The order of these checks matters. The null check protects the reads of user.id and user.role,
  // and ownership comes before role, so a master who posted the job sees its offers and cannot bid
  // on it here. A job with a null client has no owner: a master gets the bid section and a client
  // gets nothing.
  if (user === null) return null;
  if (job.client !== null && job.client.id === user.id) {
    return (
      <>
        <BidList job={job} />
        {job.status === 'ACTIVE' ? <CancelJobButton job={job} /> : null}
      </>
    );
  }
  // The key remounts the section when the job id changes, so local state from one job is not
  // carried over to the next.
  if (user.role === 'MASTER') return <MasterBidSection key={job.id} job={job} />;
  return null;
}

/** The header that everybody sees: category, status, title, description, photos and facts. */
export function JobHeader({ job }: { job: Job }) {
  // An empty description is hidden like a missing one, but district and budget are tested against
  // null only, so a budget of 0 is still shown. The chip is green for ACTIVE and blue for any
  // other status.
  const t = useAppLocalizations();
  const theme = useAppTheme();
  return (
    <View style={styles.header}>
      <View style={styles.headerRow}>
        <Text style={[styles.category, { color: theme.colors.primary }]}>
          {job.category?.nameFor(t.languageCode) ?? ''}
        </Text>
        <StatusChip
          label={jobStatusLabel(t, job.status)}
          color={job.status === 'ACTIVE' ? palette.green : palette.blue}
        />
        <ShareJobButton job={job} />
      </View>
      <Text style={styles.title}>{job.title}</Text>
      {job.description ? <Text>{job.description}</Text> : null}
      <MediaThumbRow media={job.images} size={100} />
      <View style={styles.facts}>
        {job.district !== null ? <Meta icon="map-marker-outline" text={job.district} /> : null}
        {job.budget !== null ? (
          <Meta icon="cash-multiple" text={t.approxAmountAzn(wholeNumber(job.budget))} />
        ) : null}
        <Meta icon="tag-outline" text={t.offersCount(job.bidsCount)} />
      </View>
      <Divider style={styles.divider} />
    </View>
  );
}

/**
 * The flexGrow in list lets short content fill the height of the screen.
 */
const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 32, gap: 12, flexGrow: 1 },
  header: { gap: 8 },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  category: { flex: 1, fontSize: 13, fontWeight: '600' },
  title: { fontSize: 20, fontWeight: 'bold' },
  facts: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16, rowGap: 4 },
  divider: { marginTop: 8 },
});
