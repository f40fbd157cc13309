import { useFonts } from 'expo-font';
import { StyleSheet, Text, useColorScheme, View } from 'react-native';

import { fontAssets, fonts, getThemeColors } from '@/theme';

export const ALREADY_OPEN = 'Carnet est déjà ouvert dans un autre onglet.';

// Only the face of this one line: the notice draws before the application loads its own.
const NOTICE_FACE = { [fonts.semiBold]: fontAssets[fonts.semiBold] };

/**
 * The page of a tab that waits while another one runs the application, in the application's
 * typeface: drawn once its face has loaded (in the system's face if it cannot load).
 */
export function AlreadyOpenNotice() {
  const [loaded, failed] = useFonts(NOTICE_FACE);
  const colors = getThemeColors(useColorScheme() !== 'light');
  return (
    <View testID="app.already-open" style={[styles.page, { backgroundColor: colors.background }]}>
      {loaded || failed ? (
        <Text style={[loaded ? styles.text : styles.systemText, { color: colors.text }]}>
          {ALREADY_OPEN}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center', fontSize: 18, fontFamily: fonts.semiBold },
  systemText: { textAlign: 'center', fontSize: 18, fontWeight: '600' },
});
