import { SubscriptionScreen } from '../features/marketplace/ui/subscription_screen';

export default SubscriptionScreen;
