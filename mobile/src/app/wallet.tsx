/*
 * Serves /wallet with the account feature's screen, passing no props.
 */
import { WalletScreen } from '@/features/account/wallet_screen';

export default WalletScreen;
