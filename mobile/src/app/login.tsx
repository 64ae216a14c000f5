/*
 * Serves /login by re-exporting the feature's screen as the route.
 */
import { LoginScreen } from '@/features/auth/ui/login_screen';

export default LoginScreen;
