import { MasterHomeScreen } from '@/features/homes/master_home_screen';

export default MasterHomeScreen;
