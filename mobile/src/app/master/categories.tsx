import { MasterCategoriesScreen } from '../../features/marketplace/ui/master_categories_screen';

export default MasterCategoriesScreen;
