import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useBannerHeader } from '@/contexts/banner';
import { CustomDropdown } from '@/components/custom-dropdown';
import { NumPad } from '@/components/num-pad';
import { spacing, typography, useTheme } from '@/theme';

import { PIN_MAX_LENGTH } from './use-login';
import type { UserItem } from './user-items';

export interface LoginViewProps {
  isDemoMode: boolean;
  items: UserItem[];
  selected: string | null;
  entry: string;
  pinRequired: boolean;
  loadUsers: () => Promise<void>;
  onSelect: (code: string) => void;
  onEntryChange: (entry: string) => void;
  onComplete: (pin: string) => void;
  /** The screen's message banner. */
  toast?: ReactNode;
}

const WIDTH = 300;

/** The user picker and the PIN pad. */
export function LoginView(props: LoginViewProps) {
  const colors = useTheme();
  const bannerHeader = useBannerHeader();
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <View {...bannerHeader} style={styles.top}>
        {props.isDemoMode ? (
          <View
            testID="login.demo-banner"
            style={[styles.banner, { backgroundColor: colors.warning }]}
          >
            <Text style={[typography.button, styles.bannerText]}>🎯 MODE DÉMONSTRATION</Text>
          </View>
        ) : null}
        <Text style={[typography.h2, styles.centred, { color: colors.text }]}>
          Identification Utilisateur
        </Text>
        <Text style={[typography.body1, styles.centred, { color: colors.textMuted }]}>
          Veuillez sélectionner votre compte et entrer votre code PIN
        </Text>
      </View>
      <View style={styles.bottom}>
        <View style={styles.column}>
          <CustomDropdown
            testID="login.user"
            label="Sélectionner un utilisateur"
            placeholder="Choisir un utilisateur..."
            items={props.items}
            value={props.selected ?? ''}
            onSelect={props.onSelect}
            onOpen={props.loadUsers}
          />
          <NumPad
            mode="pin"
            maxLength={PIN_MAX_LENGTH}
            value={props.entry}
            onChange={props.onEntryChange}
            onComplete={props.onComplete}
            disableOkButton={props.pinRequired && props.entry === ''}
          />
        </View>
      </View>
      {props.toast}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: spacing.xl },
  top: { alignItems: 'center', gap: spacing.sm },
  banner: {
    maxWidth: WIDTH,
    alignSelf: 'stretch',
    alignItems: 'center',
    borderRadius: 8,
    paddingVertical: spacing.sm,
    marginBottom: spacing.md,
  },
  bannerText: { color: '#FFFFFF', fontWeight: 'bold' },
  centred: { textAlign: 'center' },
  bottom: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  column: { width: '100%', maxWidth: WIDTH, gap: spacing.lg },
});
