import { useLocalSearchParams } from 'expo-router';
import { JobDetailScreen } from '@/features/jobs/job_detail_screen';

export default function JobDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <JobDetailScreen id={id} />;
}
