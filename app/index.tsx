import { Index } from '@/screens/start';

export default Index;
