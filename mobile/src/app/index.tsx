/*
 * The entry route "/", which opens on the role choice.
 */
import { RoleSelectScreen } from '@/features/auth/ui/role_select_screen';

export default RoleSelectScreen;
