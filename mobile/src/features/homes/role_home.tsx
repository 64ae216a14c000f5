import { startTransition, useMemo, useState, type ReactNode } from 'react';
import { useContainer } from '@/core/state/container_context';
import type { QueryKey } from '@tanstack/react-query';
import { invalidateHolder } from '@/core/state/holders';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { notificationsProvider } from '@/features/marketplace/providers/marketplace_providers';
import { NotificationsTab } from '@/features/notifications/notifications_tab';
import { OrdersTab } from '@/features/orders/orders_tab';
import { ProfileTab } from '@/features/account/profile_tab';
import { HomeScaffold, useUnreadCount, type HomeFab, type HomeTab } from './home_scaffold';
import { sharedTabsOf } from './home_tabs';

/** One of the two tabs that a role's home has of its own, in front of the shared three. */
export interface OwnTab {
  readonly tab: HomeTab;
  readonly body: () => ReactNode;
  readonly fab?: HomeFab;
  /** A list fetched again on every visit, also a tap on the tab already shown. */
  readonly refetchOnVisit?: { readonly key: QueryKey };
}

export interface RoleHomeProps {
  readonly own: readonly [OwnTab, OwnTab];
  readonly masterView: boolean;
  readonly overlay?: ReactNode;
}

const notificationsIndex = 3;

/**
 * A signed-in user's home: his role's two own tabs, then orders, notifications (with the unread
 * badge, fetched again on every visit) and profile. It opens at the first tab.
 */
export function RoleHome({ own, masterView, overlay }: RoleHomeProps) {
  const t = useAppLocalizations();
  const container = useContainer();
  const unread = useUnreadCount();
  const [index, setIndex] = useState(0);

  const tabs = useMemo<HomeTab[]>(
    () => [own[0].tab, own[1].tab, ...sharedTabsOf(t, unread)],
    [own, t, unread],
  );
  const shown = index < own.length ? own[index] : undefined;

  const select = (tapped: number) => {
    // Built in an interruptible render: taking down one tab and building the next do not block
    // the page in one long task.
    startTransition(() => setIndex(tapped));
    const refetched =
      tapped === notificationsIndex ? notificationsProvider : own[tapped]?.refetchOnVisit;
    if (refetched) invalidateHolder(container, refetched);
  };

  return (
    <HomeScaffold
      tabs={tabs}
      index={index}
      onSelect={select}
      body={shown ? shown.body() : sharedTabBody(index, masterView)}
      fab={shown?.fab ?? null}
      overlay={overlay}
    />
  );
}

function sharedTabBody(index: number, masterView: boolean) {
  switch (index) {
    case 2:
      return <OrdersTab masterView={masterView} />;
    case notificationsIndex:
      return <NotificationsTab />;
    default:
      return <ProfileTab />;
  }
}
