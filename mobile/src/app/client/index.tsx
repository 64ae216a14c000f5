import { ClientHomeScreen } from '../../features/client/client_home_screen';

export default ClientHomeScreen;
