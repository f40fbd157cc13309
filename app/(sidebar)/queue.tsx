import { QueuePage } from '@/screens/later';

export default QueuePage;
