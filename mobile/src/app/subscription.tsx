/*
 * Serves /subscription with the account feature's screen, passing no props.
 */
import { SubscriptionScreen } from '@/features/account/subscription_screen';

export default SubscriptionScreen;
