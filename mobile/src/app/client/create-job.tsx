import { CreateJobScreen } from '../../features/marketplace/ui/create_job_screen';

export default CreateJobScreen;
