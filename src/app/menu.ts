/** The left-hand menu of the frame, top to bottom. */
export interface MenuEntry {
  text: string;
  /** A Vant icon name, or one of the frame's own drawn icons ("globe", "exit"). */
  icon: string;
  state: string;
}

export const MENU_ENTRIES: readonly MenuEntry[] = [
  { text: 'Add Product', icon: 'plus', state: 'app.shop' },
  { text: 'Manage Product', icon: 'edit', state: 'app.manage' },
  { text: 'Orders', icon: 'globe', state: 'app.orders' },
  { text: 'My settings', icon: 'setting-o', state: 'app.settings' },
  { text: 'Store', icon: 'eye-o', state: 'app.webview' },
  { text: 'Logout', icon: 'exit', state: 'app.logout' },
];

export const MENU_WIDTH_PX = 230;
