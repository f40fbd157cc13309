/*
 * Draws a fixed warning strip with no condition or timer inside, so it stays up for as long as its
 * parent renders it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { typography, useTheme } from '@/theme';

/** The full-width warning shown while a full resynchronisation of the ticket snapshots runs. */
export function SyncBanner() {
  const colors = useTheme();
  return (
    <View
      testID="sync-banner"
      role="status"
      style={[styles.banner, { backgroundColor: colors.warning }]}
    >
      <MaterialIcons name="sync" size={18} color={colors.textAlt} />
      <Text style={[typography.body2, { color: colors.textAlt }]}>
        Synchronisation du cache en cours...
      </Text>
    </View>
  );
}

/**
 * `alignSelf: 'stretch'` keeps the strip at full width even in a column parent that centres its
 * children.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 8,
    paddingHorizontal: 12,
    alignSelf: 'stretch',
  },
});
