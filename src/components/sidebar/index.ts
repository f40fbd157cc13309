export { SidebarLayout, SIDEBAR_STACK_OPTIONS } from './sidebar-layout';
export { SideBarNav, SIDEBAR_WIDTH } from './side-bar-nav';
export { SidebarButton, type SidebarButtonProps } from './sidebar-button';
export {
  BOTTOM_MENU_ITEMS,
  shouldShowMenuItem,
  TOP_MENU_ITEMS,
  type SidebarIconName,
  type SidebarMenuItem,
} from './menu-items';
export { syncFailureAlert } from './use-sidebar-actions';
