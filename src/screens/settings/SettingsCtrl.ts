import { COLOR_LISTS } from '../../colors/colorLists';
import type { HistoryService } from '../../store/historyService';
import { asBoolean, asNumber, isAppearance, type Appearance, type SettingKey, type SettingsDefaults, type SettingsStore } from '../../store/settingsStore';
import type { Notifier } from '../../shell/popups/notifier';
import type { Navigator } from '../../shell/popups/popups';

export interface Choice {
  /** The text stored under the setting. */
  value: string;
  text: string;
}

export type ChoiceKey = 'historyMinTime' | 'numHistoryItems' | 'initialListName';

export interface ChoiceSetting {
  key: ChoiceKey;
  label: string;
  help: string;
  choices: readonly Choice[];
}

const same = (value: string): Choice => ({ value, text: value });

/** The drop-downs of the screen, in order; each stores its choice as text. */
export const CHOICE_SETTINGS: readonly ChoiceSetting[] = [
  {
    key: 'historyMinTime',
    label: 'History acquisition',
    help: 'How much time, in milliseconds, must pass before a visited color is put into history.',
    choices: [same('400'), same('800'), same('1600'), same('2400'), { value: '0', text: 'Turn off history' }],
  },
  {
    key: 'numHistoryItems',
    label: 'Items in history',
    help: 'Colors are kept in navigation history',
    choices: [same('50'), same('100'), same('200')],
  },
  {
    key: 'initialListName',
    label: 'Preferred initial list',
    help: 'Color list is displayed when you open the app',
    choices: COLOR_LISTS.map((list) => ({ value: list.key, text: list.choice })),
  },
];

export const APPEARANCE_SETTING = {
  label: 'Appearance',
  choices: [
    { value: 'system', text: 'System' },
    { value: 'light', text: 'Light' },
    { value: 'dark', text: 'Dark' },
  ] as const satisfies readonly { value: Appearance; text: string }[],
};

export const STATS_SETTING = {
  label: 'Send usage statistics',
  help: [
    'Help us improve this application by sending anonymous statistics about the usage of Tintra app.',
    'Tintra App uses Google Analytics to track the visisted screens of your application (only anonymous data is sent)',
  ],
} as const;

/** The settings as the controls show them: the drop-downs' text, the switch's truth value. */
export interface SettingsForm {
  historyMinTime: string;
  numHistoryItems: string;
  initialListName: string;
  sendStats: boolean;
  appearance: Appearance;
}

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

/** A stored number (the defaults 100 and 400, or "0400") shows as the choice of the same value. */
function formOf(settings: SettingsDefaults): SettingsForm {
  return {
    historyMinTime: String(asNumber(settings.historyMinTime)),
    numHistoryItems: String(asNumber(settings.numHistoryItems)),
    initialListName: String(settings.initialListName),
    sendStats: asBoolean(settings.sendStats),
    appearance: isAppearance(settings.appearance) ? settings.appearance : 'system',
  };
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
    if (key === 'appearance') this.deps.showAppearance?.(this.settings.appearance);
  }

  /** A drop-down's choices; a value in force that is none of them (stored by another version) is shown too. */
  choicesOf(setting: ChoiceSetting): readonly Choice[] {
    const value = this.settings[setting.key];
    if (setting.choices.some((c) => c.value === value)) return setting.choices;
    return [...setting.choices, same(value)];
  }

  goToColors(): Promise<void> {
    return this.deps.navigator.go('app.colors');
  }
}
