/*
 * Serves /verification with the account feature's screen, passing no props.
 */
import { VerificationScreen } from '@/features/account/verification_screen';

export default VerificationScreen;
