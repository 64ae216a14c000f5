/*
 * Passes the job id from a path such as /jobs/42 on to the screen as text.
 */
import { useLocalSearchParams } from 'expo-router';
import { signedInScreen } from '@/shell/signed_in_route';

/**
 * Called at module level, so the component keeps one identity across renders.
 */
const JobDetailScreen = signedInScreen((kit) => kit.JobDetailScreen);

export default function JobDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <JobDetailScreen id={id} />;
}
