import { QueuePage } from '@/screens/queue';

export default QueuePage;
