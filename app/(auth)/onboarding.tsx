import { View } from 'react-native';

import { useTheme } from '@/theme';

/** The welcome screen's place; its body comes with the welcome screen. */
export default function OnboardingRoute() {
  const colors = useTheme();
  return (
    <View testID="onboarding.placeholder" style={{ flex: 1, backgroundColor: colors.background }} />
  );
}
