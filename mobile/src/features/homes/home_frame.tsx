import type { ReactNode } from 'react';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { HomeScaffold } from './home_scaffold';
import { ownTabsOf, sharedTabsOf } from './home_tabs';

/**
 * A home's bars (app bar, bottom navigation) around `children`, for the moment before the home
 * itself can be drawn: the person sees his home's frame at once, and its first tab fills in.
 */
export function HomeFrame({ masterView, children }: { masterView: boolean; children: ReactNode }) {
  const t = useAppLocalizations();
  const tabs = [...ownTabsOf(t, masterView), ...sharedTabsOf(t, 0)];
  return <HomeScaffold tabs={tabs} index={0} onSelect={() => undefined} body={children} />;
}
