import { WalletScreen } from '../features/marketplace/ui/wallet_screen';

export default WalletScreen;
