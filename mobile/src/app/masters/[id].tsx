/*
 * Turns the last segment of /masters/7 into the id prop, "7", of a kit screen.
 */
import { useLocalSearchParams } from 'expo-router';
import { signedInScreen } from '@/shell/signed_in_route';

const MasterProfileScreen = signedInScreen((kit) => kit.MasterProfileScreen);

export default function MasterProfileRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <MasterProfileScreen id={id} />;
}
