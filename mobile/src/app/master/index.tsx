import { MasterHomeScreen } from '../../features/master/master_home_screen';

export default MasterHomeScreen;
