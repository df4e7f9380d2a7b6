import { SCREEN_STATES, type MenuIcon, type StateName } from './routes';

export interface MenuEntry {
  label: string;
  icon: MenuIcon;
  state: StateName;
}

/** The side menu, in order: the screens of the table that have an entry. */
export const MENU_ENTRIES: readonly MenuEntry[] = SCREEN_STATES.flatMap((s) => (s.menu ? [{ ...s.menu, state: s.name }] : []));
