/*
 * Draws the sidebar from the current address, demo mode, the logged-in user, the server
 * configuration and the sync state, which it reads from hooks and does not copy into state of its
 * own. The two menu lists are filtered by the same rule, but their presses take different paths:
 * top buttons hand their route to `SidebarButton`, while bottom buttons go through
 * `handleButtonPress`, which chooses between an action, signing out and a route. The sync,
 * sign-out and exit-demo work itself lives in the hooks of `use-sidebar-actions`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { usePathname, useRouter } from 'expo-router';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiStatusIndicator } from '@/components/api-status-indicator';
import { useAuth } from '@/contexts/auth';
import { useServerConfig } from '@/contexts/server-config';
import { useDemoModeSeam, useUpdateSeam } from '@/contexts/shell-seams';
import { useSync } from '@/contexts/sync';
import { typography, useTheme, useThemeMode } from '@/theme';
import { Haptics, triggerHaptic } from '@/utils/haptics';

import {
  BOTTOM_MENU_ITEMS,
  shouldShowMenuItem,
  TOP_MENU_ITEMS,
  type SidebarMenuItem,
} from './menu-items';
import { SidebarButton } from './sidebar-button';
import { useExitDemo, useSidebarSync, useSignOut } from './use-sidebar-actions';

const logo = require('../../../assets/images/carnet.png');

/**
 * The buttons are 90 wide and centred, which leaves 5 on either side.
 */
export const SIDEBAR_WIDTH = 100;

/**
 * The sidebar of the frame: logo, register code, connection status, the logged-in waiter, and the
 * buttons that fit the screen shown and demo mode. Everything is derived at each drawing.
 */
export function SideBarNav() {
  const colors = useTheme();
  const { isDarkMode, toggleTheme } = useThemeMode();
  const pathname = usePathname();
  const router = useRouter();
  const { isDemoMode, disableDemoMode } = useDemoModeSeam();
  const { availableUpdate, showUpdateModal } = useUpdateSeam();
  const { userName } = useAuth();
  const { config } = useServerConfig();
  const { isLoading } = useSync();
  const handleSync = useSidebarSync();
  const handleExitDemo = useExitDemo(disableDemoMode);
  // The hook needs the address because it clears the user only once the path begins with '/login'.
  // The sidebar has to stay mounted during that navigation, as it does beside the stack in
  // `SidebarLayout`.
  const signOut = useSignOut(pathname);

  const codeCaisse = config?.codeCaisse;
  // A numeric code 0 counts as a code, since String(0) is '0'; a plain truthiness test would hide
  // it. Undefined, null and an empty string show nothing.
  const hasCode = codeCaisse !== undefined && codeCaisse !== null && String(codeCaisse) !== '';
  // Hides the waiter's name on these screens, which also covers the moment after signing out when
  // login is displayed but the user is not yet cleared.
  const onLoginOrSettings = pathname.includes('/login') || pathname.includes('/settings');

  // Serves the bottom list only. `customPress` or `signsOut` set on a top item would have no
  // effect, because those buttons receive just their `route`.
  const handleButtonPress = (item: SidebarMenuItem) => {
    // Custom items are matched by id and end here, even when no branch matches, so a new custom
    // item needs its own branch.
    if (item.customPress) {
      if (item.id === 'theme') toggleTheme();
      else if (item.id === 'sync') void handleSync();
      else if (item.id === 'exit-demo') handleExitDemo();
      return;
    }
    // `signsOut` is tested before `route` because "Déconnexion" has both: pushing its route would
    // keep the previous screens on the stack and the waiter logged in.
    if (item.signsOut) signOut();
    else if (item.route) router.push(item.route as never);
  };

  // The update badge is a plain Pressable, so it asks for its own pulse; `SidebarButton` does that
  // for the menu items.
  const handleUpdateBadgePress = () => {
    triggerHaptic(Haptics.Light);
    showUpdateModal();
  };

  const visible = (items: readonly SidebarMenuItem[]) =>
    items.filter((item) => shouldShowMenuItem(item, pathname, isDemoMode));

  const bottomButton = (item: SidebarMenuItem, index: number) => {
    // The theme button names the mode a press leads to, not the current one: in dark mode it reads
    // "Mode clair" with the light icon. The label and icon in the menu list are not used for it.
    const shown =
      item.id === 'theme'
        ? isDarkMode
          ? { label: 'Mode\nclair', icon: 'light-mode' as const }
          : { label: 'Mode\nsombre', icon: 'dark-mode' as const }
        : { label: item.label, icon: item.icon };
    // Several items share the id 'home', so their testID is built from the icon: "Déconnexion"
    // becomes `sidebar.item.logout` and "Accueil" `sidebar.item.home`. Keys use the position for
    // the same reason. `disabled` merely dims the sync button; `useSidebarSync` is what turns away
    // a press during a download.
    return (
      <SidebarButton
        key={`bottom-${index}`}
        testID={`sidebar.item.${item.id === 'home' ? item.icon : item.id}`}
        label={shown.label}
        icon={shown.icon}
        onPress={() => handleButtonPress(item)}
        disabled={item.id === 'sync' && isLoading}
      />
    );
  };

  // The right edge is left out of the safe area because the screens' stack adjoins the bar there.
  return (
    <SafeAreaView
      testID="sidebar"
      edges={['top', 'bottom', 'left']}
      style={[styles.bar, { backgroundColor: colors.surface }]}
    >
      <ScrollView
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        bounces={false}
      >
        <View style={styles.section}>
          <Image
            source={logo}
            style={styles.logo}
            resizeMode="contain"
            accessibilityLabel="Carnet"
          />
          {!isDemoMode && hasCode ? (
            <View testID="sidebar.register" style={styles.register}>
              <MaterialIcons name="point-of-sale" size={16} color={colors.text} />
              <Text style={[typography.caption, { color: colors.text }]}>{String(codeCaisse)}</Text>
            </View>
          ) : null}
          {!isDemoMode ? <ApiStatusIndicator /> : null}
          {userName && !onLoginOrSettings ? (
            <View testID="sidebar.waiter" style={styles.waiter}>
              <MaterialIcons name="person" size={22} color={colors.text} />
              <Text
                numberOfLines={2}
                style={[typography.body2, styles.waiterName, { color: colors.text }]}
              >
                {userName}
              </Text>
            </View>
          ) : null}
          {visible(TOP_MENU_ITEMS).map((item, index) => (
            <SidebarButton
              key={`top-${index}`}
              testID={`sidebar.item.${item.id === 'home' ? item.icon : item.id}`}
              label={item.label}
              icon={item.icon}
              route={item.route}
            />
          ))}
        </View>
        <View style={styles.section}>
          {availableUpdate && !isDemoMode && pathname.includes('/login') ? (
            <Pressable
              testID="sidebar.update"
              role="button"
              onPress={handleUpdateBadgePress}
              style={({ pressed }) => [
                styles.update,
                { backgroundColor: colors.primary },
                pressed && styles.pressed,
              ]}
            >
              <MaterialIcons name="system-update" size={22} color="#FFFFFF" />
              <Text style={[typography.caption, styles.updateText]}>
                {`MAJ ${availableUpdate.version}`}
              </Text>
            </Pressable>
          ) : null}
          {visible(BOTTOM_MENU_ITEMS).map(bottomButton)}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `flexGrow` with `space-between` pushes the two sections to the top and bottom when there is
 * room; on a short screen the content scrolls instead.
 */
const styles = StyleSheet.create({
  bar: { width: SIDEBAR_WIDTH, height: '100%' },
  content: {
    flexGrow: 1,
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 12,
  },
  section: { alignItems: 'center', gap: 10, width: '100%' },
  logo: { width: 60, height: 60 },
  register: { flexDirection: 'row', alignItems: 'center', gap: 4, opacity: 0.6 },
  waiter: { alignItems: 'center', paddingHorizontal: 4, marginTop: 4 },
  waiterName: { textAlign: 'center' },
  update: {
    width: 90,
    minHeight: 56,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 6,
    gap: 2,
  },
  updateText: { color: '#FFFFFF', textAlign: 'center' },
  pressed: { opacity: 0.7 },
});
