// Everything that only a signed-in person uses: the private screens, the marketplace's data layer
// (its records, uploads and their content types), the live connection and the home's first reads.
// Import it only through `signed_in_kit_loader`, so that the browser fetches it on its own.
export { ChatScreen } from '@/features/chat/chat_screen';
export { ClientHomeScreen } from '@/features/homes/client_home_screen';
export { MasterHomeScreen } from '@/features/homes/master_home_screen';
export { CreateJobScreen } from '@/features/jobs/create_job_screen';
export { JobDetailScreen } from '@/features/jobs/job_detail_screen';
export { MasterCategoriesScreen } from '@/features/account/master_categories_screen';
export { SubscriptionScreen } from '@/features/account/subscription_screen';
export { VerificationScreen } from '@/features/account/verification_screen';
export { WalletScreen } from '@/features/account/wallet_screen';
export { MasterProfileScreen } from '@/features/masters/master_profile_screen';
export { OrderDetailScreen } from '@/features/orders/order_detail_screen';
export { MarketplaceRepository } from '@/features/marketplace/data/marketplace_repository';
export { LiveUpdates } from './live_updates';
export { prefetchHome } from './home_prefetch';
