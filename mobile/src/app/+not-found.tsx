/*
 * Expo Router renders this default export when no other route matches.
 */
import { NotFoundScreen } from '@/core/router/not_found_screen';

export default NotFoundScreen;
