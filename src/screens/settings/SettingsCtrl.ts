import type { HistoryService } from '../../store/historyService';
import type { SettingsStore } from '../../store/settingsStore';
import {
  SETTINGS, SETTING_KEYS, formValue, isAppearance, settingSections,
  type Appearance, type Choice, type FormValue, type SettingDefinition, type SettingKey, type SettingRowOf, type SettingSection, type SettingsDefaults,
} from '../../store/settingsTable';
import type { Notifier } from '../../shell/popups/notifier';
import type { Navigator } from '../../shell/popups/popups';

/** The rows of the screen, in sections; every row is read from the settings table. */
export const SETTING_SECTIONS: readonly SettingSection[] = settingSections();

/** Every row of the screen, in order. */
export const SETTING_ROWS: readonly SettingRowOf[] = SETTING_SECTIONS.flatMap((section) => section.rows);

/** The settings as the controls show them: the drop-downs' text, the switches' truth value. */
export type SettingsForm = { [K in SettingKey]: FormValue<K> };

export interface SettingsCtrlDeps {
  /** Every setting with its value when the screen opened. */
  settings: SettingsDefaults;
  store: SettingsStore;
  history: HistoryService;
  navigator: Navigator;
  notifier: Notifier;
  /** Shows an appearance at once (the page's palette and the status bar). */
  showAppearance?: (appearance: Appearance) => void;
}

function formOf(settings: SettingsDefaults): SettingsForm {
  return Object.fromEntries(SETTING_KEYS.map((key) => [key, formValue(key, settings[key])])) as unknown as SettingsForm;
}

/** Every change is stored at once; there is no save button. */
export class SettingsCtrl {
  settings: SettingsForm;

  constructor(private readonly deps: SettingsCtrlDeps) {
    this.settings = formOf(deps.settings);
  }

  /** Stores one change; a failed write shows the stored value again. */
  async change<K extends SettingKey>(key: K, value: SettingsForm[K]): Promise<void> {
    const { store, history, notifier } = this.deps;
    if (this.settings[key] === value && formOf(store.all())[key] === value) return;
    this.settings[key] = value;
    try {
      await store.set(key, value as SettingsDefaults[K]);
    } catch (error) {
      this.settings[key] = formOf(store.all())[key];
      notifier.failure('The setting could not be stored.', error);
      return;
    }
    if (key === 'numHistoryItems') history.fixLen();
    if (key === 'appearance' && isAppearance(this.settings.appearance)) this.deps.showAppearance?.(this.settings.appearance);
  }

  /** A control's new value: a drop-down's choice the setting can use, or a switch's state. */
  choose(key: SettingKey, value: unknown): Promise<void> {
    const { row, readable } = SETTINGS[key] as SettingDefinition;
    if (row.kind === 'switch') return this.change(key, value === true);
    const text = String(value);
    return readable(text) ? this.change(key, text) : Promise.resolve();
  }

  /** A drop-down's choices; a value in force that is none of them (stored by another version) is shown too. */
  choicesOf(setting: SettingRowOf): readonly Choice[] {
    if (setting.row.kind !== 'select') return [];
    const { choices } = setting.row;
    const value = String(this.settings[setting.key]);
    if (choices.some((c) => c.value === value)) return choices;
    return [...choices, { value, text: value }];
  }

  goToColors(): Promise<void> {
    return this.deps.navigator.go('app.colors');
  }
}
