import type { StateName } from './routes';

export interface MenuEntry {
  label: string;
  icon: 'grid' | 'thermometer' | 'camera' | 'briefcase' | 'clipboard' | 'time' | 'settings' | 'informationCircle';
  state: StateName;
}

/** The side menu, in order. */
export const MENU_ENTRIES: readonly MenuEntry[] = [
  { label: 'Colors', icon: 'grid', state: 'app.colors' },
  { label: 'Pick', icon: 'thermometer', state: 'app.pick' },
  { label: 'Camera', icon: 'camera', state: 'app.camera' },
  { label: 'Palettes', icon: 'briefcase', state: 'app.saved' },
  { label: 'Notebook', icon: 'clipboard', state: 'app.notebook' },
  { label: 'History', icon: 'time', state: 'app.history' },
  { label: 'Settings', icon: 'settings', state: 'app.settings' },
  { label: 'About', icon: 'informationCircle', state: 'app.about' },
];
