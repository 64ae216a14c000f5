/*
 * Expo Router shows this default export at /client/create-job.
 */
import { CreateJobScreen } from '@/features/jobs/create_job_screen';

export default CreateJobScreen;
