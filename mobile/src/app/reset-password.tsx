/*
 * Serves /reset-password by re-exporting the feature's screen as the route.
 */
import { ResetPasswordScreen } from '@/features/auth/ui/reset_password_screen';

export default ResetPasswordScreen;
