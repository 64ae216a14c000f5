import { useLocalSearchParams } from 'expo-router';
import { MasterProfileScreen } from '@/features/masters/master_profile_screen';

export default function MasterProfileRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <MasterProfileScreen id={id} />;
}
