import { SettingsScreen } from '@/screens/later';

export default SettingsScreen;
