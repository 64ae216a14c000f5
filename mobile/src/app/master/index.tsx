/*
 * Serves /master with a kit screen, framed by HomeFrame in its master view.
 */
import { HomeFrame } from '@/features/homes/home_frame';
import { signedInScreen } from '@/shell/signed_in_route';

export default signedInScreen(
  (kit) => kit.MasterHomeScreen,
  ({ children }) => <HomeFrame masterView>{children}</HomeFrame>,
);
