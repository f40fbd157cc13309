import { CaisseScreen } from '@/screens/caisse';

export default CaisseScreen;
