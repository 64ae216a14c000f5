/*
 * Serves /master/categories with the screen selected from the signed-in kit.
 */
import { signedInScreen } from '@/shell/signed_in_route';

export default signedInScreen((kit) => kit.MasterCategoriesScreen);
