/*
 * Root layout of the router: AppStack renders inside QuorvelApp on every route.
 */
import { QuorvelApp } from '@/main';
import { AppStack } from '@/shell/app_stack';

export default function RootLayout() {
  return (
    <QuorvelApp>
      <AppStack />
    </QuorvelApp>
  );
}
