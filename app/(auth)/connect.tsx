import { ConnectScreen } from '@/screens/connect';

export default ConnectScreen;
