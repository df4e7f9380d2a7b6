// Every setting once: its key, default, which stored values it can use, and its row on the
// settings screen. The store, the settings screen's controller and its view all read this table.

import { COLOR_LISTS, DEFAULT_LIST, isListName } from '../colors/colorLists';

/** A setting's value as stored (JSON): text, number or truth value. */
export type SettingValue = string | number | boolean;


/** The appearances the app can take (the stored texts of `appearance`). */
export const APPEARANCES = ['system', 'light', 'dark'] as const;
export type Appearance = (typeof APPEARANCES)[number];

export function isAppearance(value: unknown): value is Appearance {
  return typeof value === 'string' && (APPEARANCES as readonly string[]).includes(value);
}

/** Reads a setting stored as text or number as a number; NaN stays NaN for callers to judge. */
export function asNumber(value: SettingValue | undefined): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value === undefined || value.trim() === '' ? NaN : Number(value);
}

export function asBoolean(value: SettingValue | undefined): boolean {
  return value === true || value === 'true';
}

export interface Choice {
  /** The text stored under the setting. */
  value: string;
  text: string;
}

interface RowText {
  /** The heading of the screen's section the row opens or continues; none before the first heading. */
  section?: string;
  label: string;
  /** Lines of help under the label. */
  help: readonly string[];
}

/** A drop-down: the choice is stored as its text; `shown` turns a stored value into a choice's value. */
export interface SelectRow extends RowText {
  kind: 'select';
  choices: readonly Choice[];
  shown?: (value: SettingValue) => string;
}

/** A switch: stores true or false. */
export interface SwitchRow extends RowText {
  kind: 'switch';
}

export type SettingRow = SelectRow | SwitchRow;

export interface SettingDefinition<V extends SettingValue = SettingValue> {
  default: V;
  /** Whether a stored value can be used; any other value, whatever its type, leaves the default in force. */
  readable: (stored: SettingValue) => boolean;
  row: SettingRow;
}

const define = <V extends SettingValue, R extends SettingRow>(definition: SettingDefinition<V> & { row: R }) => definition;
const same = (value: string): Choice => ({ value, text: value });
/** Numbers may be stored as text ("800") or as numbers; "0400" shows as the choice "400". */
const numberShown = (value: SettingValue): string => String(asNumber(value));

/** The settings in the order of the screen's rows. */
export const SETTINGS = {
  appearance: define({
    // "system" follows the phone's light or dark setting; "light" and "dark" hold one.
    default: 'system' as string,
    readable: isAppearance,
    row: {
      kind: 'select',
      label: 'Appearance',
      help: [],
      choices: [
        { value: 'system', text: 'System' },
        { value: 'light', text: 'Light' },
        { value: 'dark', text: 'Dark' },
      ] satisfies readonly { value: Appearance; text: string }[],
    },
  }),
  historyMinTime: define({
    default: 400 as number | string,
    readable: (v) => typeof v !== 'boolean' && Number.isFinite(asNumber(v)) && asNumber(v) >= 0,
    row: {
      kind: 'select',
      section: 'History',
      label: 'History acquisition',
      help: ['How much time, in milliseconds, must pass before a visited color is put into history.'],
      choices: [same('400'), same('800'), same('1600'), same('2400'), { value: '0', text: 'Turn off history' }],
      shown: numberShown,
    },
  }),
  numHistoryItems: define({
    default: 100 as number | string,
    readable: (v) => typeof v !== 'boolean' && Number.isInteger(asNumber(v)) && asNumber(v) >= 0,
    row: {
      kind: 'select',
      section: 'History',
      label: 'Items in history',
      help: ['Colors are kept in navigation history'],
      choices: [same('50'), same('100'), same('200')],
      shown: numberShown,
    },
  }),
  initialListName: define({
    default: DEFAULT_LIST as string,
    readable: isListName,
    row: {
      kind: 'select',
      section: 'History',
      label: 'Preferred initial list',
      help: ['Color list is displayed when you open the app'],
      choices: COLOR_LISTS.map((list) => ({ value: list.key, text: list.choice })),
    },
  }),
  sendStats: define({
    // Nothing is sent until the user turns it on.
    default: false as boolean,
    readable: (v) => typeof v === 'boolean' || v === 'true' || v === 'false',
    row: {
      kind: 'switch',
      section: 'Privacy',
      label: 'Send usage statistics',
      help: [
        'Help us improve this application by sending anonymous statistics about the usage of Tintra app.',
        'Tintra App uses Google Analytics to track the visisted screens of your application (only anonymous data is sent)',
      ],
    },
  }),
};

export type SettingKey = keyof typeof SETTINGS;

/** Every setting with a value of its stored type. */
export type SettingsDefaults = { [K in SettingKey]: (typeof SETTINGS)[K]['default'] };

export const SETTING_KEYS = Object.keys(SETTINGS) as SettingKey[];

export const SETTINGS_DEFAULTS: SettingsDefaults = Object.fromEntries(
  SETTING_KEYS.map((key) => [key, SETTINGS[key].default]),
) as SettingsDefaults;

/** How the screen's control shows a value: a choice's text for a drop-down, true or false for a switch. */
export type FormValue<K extends SettingKey> = K extends SettingKey ? ((typeof SETTINGS)[K]['row'] extends SwitchRow ? boolean : string) : never;

/** The value as the setting's control shows it; a value the setting cannot use shows as its default. */
export function formValue<K extends SettingKey>(key: K, value: SettingValue): FormValue<K> {
  const { row, readable, default: fallback } = SETTINGS[key] as SettingDefinition;
  const inForce = readable(value) ? value : fallback;
  if (row.kind === 'switch') return asBoolean(inForce) as FormValue<K>;
  return (row.shown ? row.shown(inForce) : String(inForce)) as FormValue<K>;
}

export interface SettingRowOf<K extends SettingKey = SettingKey> {
  key: K;
  row: SettingRow;
}

export interface SettingSection {
  /** The heading; none for the rows before the first one. */
  title?: string;
  rows: readonly SettingRowOf[];
}

/** The screen's rows in table order, one section per run of rows under the same heading. */
export function settingSections(): SettingSection[] {
  const sections: { title?: string; rows: SettingRowOf[] }[] = [];
  for (const key of SETTING_KEYS) {
    const { row } = SETTINGS[key];
    const last = sections[sections.length - 1];
    if (last && last.title === row.section) last.rows.push({ key, row });
    else sections.push({ title: row.section, rows: [{ key, row }] });
  }
  return sections;
}
