import { SettingsScreen } from '@/screens/settings';

export default SettingsScreen;
