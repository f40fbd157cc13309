import { Redirect, usePathname } from 'expo-router';
import { View } from 'react-native';

import { isOpenWithoutLogin } from '@/hooks/use-route-guard';
import { useTheme } from '@/theme';

/**
 * An address the terminal does not know leads back to the start route; one of the addresses open
 * before login whose screen is not installed shows an empty page instead (the start route would only
 * send the terminal there again).
 */
export default function NotFound() {
  const pathname = usePathname();
  const colors = useTheme();
  if (isOpenWithoutLogin(pathname)) {
    return <View testID="not-found" style={{ flex: 1, backgroundColor: colors.background }} />;
  }
  return <Redirect href="/" />;
}
