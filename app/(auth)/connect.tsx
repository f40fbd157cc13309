import { ConnectScreen } from '@/screens/later';

export default ConnectScreen;
