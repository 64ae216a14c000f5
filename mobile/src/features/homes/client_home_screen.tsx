import { JobCard } from '@/features/jobs/job_card';
import { useRouter } from 'expo-router';
import { StyleSheet } from 'react-native';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { myJobsProvider } from '@/features/marketplace/providers/marketplace_providers';
import { ownTabsOf } from './home_tabs';
import { RoleHome } from './role_home';
import { MastersTab } from '@/features/masters/masters_tab';
import { EmptyState } from '@/features/marketplace/ui/shared_components';
import { PagedList } from '@/core/ui/paged_list';

/** The signed-in client's home: his jobs, the masters directory, orders, notifications, profile. */
export function ClientHomeScreen() {
  const t = useAppLocalizations();
  const router = useRouter();
  const [jobsTab, mastersTab] = ownTabsOf(t, false);
  return (
    <RoleHome
      masterView={false}
      own={[
        {
          tab: jobsTab,
          body: () => <MyJobsTab />,
          fab: { label: t.newJobAction, onPress: () => router.push('/client/create-job') },
        },
        {
          tab: mastersTab,
          body: () => <MastersTab />,
        },
      ]}
    />
  );
}

/** The client's own jobs, newest as the server orders them; a card opens its job. */
export function MyJobsTab() {
  const t = useAppLocalizations();
  return (
    <PagedList
      holder={myJobsProvider}
      empty={<EmptyState icon="note-plus-outline" text={t.myJobsEmpty} />}
      keyExtractor={(job) => job.id}
      renderItem={({ item }) => <JobCard job={item} />}
      contentContainerStyle={styles.list}
    />
  );
}

const styles = StyleSheet.create({
  // The floating button sits over the end of the list: the last card can scroll clear of it.
  list: { paddingTop: 8, paddingBottom: 88 },
});
