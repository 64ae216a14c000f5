import { useLocalSearchParams } from 'expo-router';
import { RegisterScreen } from '@/features/auth/ui/register_screen';

/** The role arrives as a search parameter from the welcome screen; none means a client. */
export default function RegisterRoute() {
  const { role } = useLocalSearchParams<{ role?: string | string[] }>();
  const given = Array.isArray(role) ? role[0] : role;
  return <RegisterScreen role={given || 'CLIENT'} />;
}
