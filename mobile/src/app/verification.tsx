import { VerificationScreen } from '../features/marketplace/ui/verification_screen';

export default VerificationScreen;
