import { JobCard } from '@/features/jobs/job_card';
import { invalidateHolder } from '@/core/state/holders';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { useContainer } from '@/core/state/container_context';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import {
  myJobsProvider,
  notificationsProvider,
} from '@/features/marketplace/providers/marketplace_providers';
import { HomeScaffold, useUnreadCount, type HomeTab } from './home_scaffold';
import { MastersTab } from '@/features/masters/masters_tab';
import { NotificationsTab } from '@/features/notifications/notifications_tab';
import { OrdersTab } from '@/features/orders/orders_tab';
import { ProfileTab } from '@/features/account/profile_tab';
import { EmptyState } from '@/features/marketplace/ui/shared_components';
import { PagedList } from '@/core/ui/paged_list';

const myJobsIndex = 0;
const notificationsIndex = 3;

/** The signed-in client's home: his jobs, the masters directory, orders, notifications, profile. */
export function ClientHomeScreen() {
  const t = useAppLocalizations();
  const container = useContainer();
  const router = useRouter();
  const unread = useUnreadCount();
  const [index, setIndex] = useState(myJobsIndex);

  const tabs: HomeTab[] = [
    { key: 'jobs', title: t.tabMyJobs, icon: 'format-list-bulleted' },
    { key: 'masters', title: t.tabMasters, icon: 'account-hard-hat' },
    { key: 'orders', title: t.tabOrders, icon: 'clipboard-text' },
    { key: 'notifications', title: t.tabNotifications, icon: 'bell', badge: unread },
    { key: 'profile', title: t.tabProfile, icon: 'account' },
  ];

  const select = (tapped: number) => {
    setIndex(tapped);
    // The list is fetched again on every visit, also a tap on the tab already shown.
    if (tapped === notificationsIndex) invalidateHolder(container, notificationsProvider);
  };

  return (
    <HomeScaffold
      tabs={tabs}
      index={index}
      onSelect={select}
      body={clientTabBody(index)}
      fab={
        index === myJobsIndex
          ? { label: t.newJobAction, onPress: () => router.push('/client/create-job') }
          : null
      }
    />
  );
}

function clientTabBody(index: number) {
  switch (index) {
    case 1:
      return <MastersTab />;
    case 2:
      return <OrdersTab masterView={false} />;
    case 3:
      return <NotificationsTab />;
    case 4:
      return <ProfileTab />;
    default:
      return <MyJobsTab />;
  }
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
