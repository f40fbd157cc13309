import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

export type SidebarIconName = ComponentProps<typeof MaterialIcons>['name'];

/** One button of the sidebar. */
export interface SidebarMenuItem {
  /** Names the item; for an item with an action of its own it selects the action. */
  id: string;
  /** Text under the icon ("\n" breaks the line). */
  label: string;
  icon: SidebarIconName;
  /** Pushed by a press. */
  route?: string;
  /** Shown only on addresses beginning with one of these. */
  showOn?: readonly string[];
  /** Hidden on addresses beginning with one of these. */
  hideOn?: readonly string[];
  /** Shown only in demo mode, on every screen. */
  showInDemo?: boolean;
  /** Never shown in demo mode. */
  hideInDemo?: boolean;
  /** A press runs the item's action instead of opening a route. */
  customPress?: boolean;
  /** A press logs the waiter out and leaves login alone on the frame's stack. */
  signsOut?: boolean;
}

export const TOP_MENU_ITEMS: readonly SidebarMenuItem[] = [
  {
    id: 'tables-ouvertes',
    label: 'Tables Ouvertes',
    icon: 'table-restaurant',
    route: '/(sidebar)/open-tables',
    showOn: ['/tableselect', '/queue'],
    hideInDemo: true,
  },
  {
    id: 'home',
    label: 'Ouvrir table',
    icon: 'restaurant-menu',
    route: '/(sidebar)/tableselect',
    showOn: ['/open-tables', '/queue'],
  },
];

export const BOTTOM_MENU_ITEMS: readonly SidebarMenuItem[] = [
  {
    id: 'queue',
    label: 'File de tâches',
    icon: 'list',
    route: '/(sidebar)/queue',
    hideOn: ['/login', '/settings', '/queue'],
    hideInDemo: true,
  },
  {
    id: 'home',
    label: 'Déconnexion',
    icon: 'logout',
    route: '/(sidebar)/login',
    hideOn: ['/login', '/settings'],
    signsOut: true,
  },
  {
    id: 'home',
    label: 'Accueil',
    icon: 'home',
    route: '/(sidebar)/login',
    showOn: ['/settings'],
  },
  {
    id: 'sync',
    label: 'Synchroniser',
    icon: 'sync',
    showOn: ['/login'],
    hideInDemo: true,
    customPress: true,
  },
  {
    id: 'theme',
    label: 'Thème',
    icon: 'dark-mode',
    showOn: ['/login', '/settings'],
    customPress: true,
  },
  {
    id: 'settings',
    label: 'Paramètres',
    icon: 'settings',
    route: '/(sidebar)/settings',
    showOn: ['/login'],
    hideInDemo: true,
  },
  {
    id: 'exit-demo',
    label: 'Quitter\nmode démo',
    icon: 'exit-to-app',
    showInDemo: true,
    customPress: true,
  },
];

/** Whether an item shows on an address (without group segments) in or out of demo mode. */
export function shouldShowMenuItem(
  item: SidebarMenuItem,
  pathname: string,
  isDemoMode: boolean,
): boolean {
  if (isDemoMode) {
    if (item.hideInDemo) return false;
    if (item.showInDemo) return true;
  } else if (item.showInDemo) {
    return false;
  }
  if (item.showOn) return item.showOn.some((prefix) => pathname.startsWith(prefix));
  if (item.hideOn) return !item.hideOn.some((prefix) => pathname.startsWith(prefix));
  return true;
}
