import type { AppLocalizations } from '@/l10n/app_localizations';
import type { HomeTab } from './home_scaffold';

/** The two tabs that a role's home has of its own: the master's feed and services, the client's jobs and masters. */
export function ownTabsOf(t: AppLocalizations, masterView: boolean): readonly [HomeTab, HomeTab] {
  return masterView
    ? [
        { key: 'feed', title: t.tabJobFeed, icon: 'briefcase-outline' },
        { key: 'services', title: t.tabMyServices, icon: 'hammer-wrench' },
      ]
    : [
        { key: 'jobs', title: t.tabMyJobs, icon: 'format-list-bulleted' },
        { key: 'masters', title: t.tabMasters, icon: 'account-hard-hat' },
      ];
}

/** The three tabs that both homes share, after their own two; `unread` goes on the bell. */
export function sharedTabsOf(t: AppLocalizations, unread: number): HomeTab[] {
  return [
    { key: 'orders', title: t.tabOrders, icon: 'clipboard-text' },
    { key: 'notifications', title: t.tabNotifications, icon: 'bell', badge: unread },
    { key: 'profile', title: t.tabProfile, icon: 'account' },
  ];
}
