import { StartScreen } from '@/components/start-screen';

export default StartScreen;
