/*
 * Serves /client with the home screen, which takes no props here.
 */
import { ClientHomeScreen } from '@/features/homes/client_home_screen';

export default ClientHomeScreen;
