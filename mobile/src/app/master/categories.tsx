import { MasterCategoriesScreen } from '@/features/account/master_categories_screen';

export default MasterCategoriesScreen;
