import { COLOR_LISTS } from '../colors/colorLists';

/** Where settings and memo values live between launches (localStorage, Capacitor Preferences). */
export interface SettingsBackend {
  /** Every stored entry, values as the text they were written with. */
  load(): Promise<Record<string, string>>;
  write(key: string, text: string): Promise<void>;
}

export type SettingValue = string | number | boolean;

export interface SettingsDefaults {
  initialListName: string;
  numHistoryItems: number | string;
  historyMinTime: number | string;
  sendStats: boolean;
  /** "system" follows the phone's light or dark setting; "light" and "dark" hold one. */
  appearance: string;
}

export type SettingKey = keyof SettingsDefaults;

export const SETTINGS_DEFAULTS: SettingsDefaults = {
  initialListName: 'CSS',
  numHistoryItems: 100,
  historyMinTime: 400,
  // Nothing is sent until the user turns it on.
  sendStats: false,
  appearance: 'system',
};

/** The named colour lists a launch can start with (the root state's list names). */
export const LIST_NAMES: readonly string[] = COLOR_LISTS.map((list) => list.key);

/** The appearances the app can take (the stored texts of `appearance`). */
export const APPEARANCES = ['system', 'light', 'dark'] as const;
export type Appearance = (typeof APPEARANCES)[number];

export function isAppearance(value: unknown): value is Appearance {
  return typeof value === 'string' && (APPEARANCES as readonly string[]).includes(value);
}

/**
 * Which stored values each setting can use; any other value, whatever its type, leaves the
 * setting at its default. Numbers may be stored as text ("800") or as numbers.
 */
const READABLE: Record<SettingKey, (value: SettingValue) => boolean> = {
  initialListName: (v) => typeof v === 'string' && LIST_NAMES.includes(v),
  numHistoryItems: (v) => typeof v !== 'boolean' && Number.isInteger(asNumber(v)) && asNumber(v) >= 0,
  historyMinTime: (v) => typeof v !== 'boolean' && Number.isFinite(asNumber(v)) && asNumber(v) >= 0,
  sendStats: (v) => typeof v === 'boolean' || v === 'true' || v === 'false',
  appearance: isAppearance,
};

const SETTING_PREFIX = 'setting.';
const MEMO_PREFIX = 'memo.';

/**
 * Settings with declared defaults, and the values memo. Reads are synchronous from a copy
 * loaded at start; every write goes to the backend at once and rejects when it fails.
 */
export class SettingsStore {
  private values = new Map<string, SettingValue>();
  private memo = new Map<string, string>();
  private defaults: SettingsDefaults = { ...SETTINGS_DEFAULTS };

  constructor(private readonly backend: SettingsBackend) {}

  /** Declares the defaults and reads what is stored. */
  async init(defaults: SettingsDefaults = SETTINGS_DEFAULTS): Promise<this> {
    this.defaults = { ...defaults };
    const stored = await this.backend.load();
    for (const [key, text] of Object.entries(stored)) {
      if (key.startsWith(SETTING_PREFIX)) {
        // An unreadable value, or one of no setting type (NaN is written as null), falls back to its default.
        let value: unknown;
        try {
          value = JSON.parse(text);
        } catch {
          continue;
        }
        if (isSettingValue(value)) this.values.set(key.slice(SETTING_PREFIX.length), value);
      } else if (key.startsWith(MEMO_PREFIX)) {
        this.memo.set(key.slice(MEMO_PREFIX.length), text);
      }
    }
    return this;
  }

  /** The value in force: the stored one when the setting can use it, else the default. */
  get<K extends SettingKey>(key: K): SettingsDefaults[K] {
    const stored = this.values.get(key);
    const readable = stored !== undefined && (READABLE[key] ?? (() => true))(stored);
    return (readable ? stored : this.defaults[key]) as SettingsDefaults[K];
  }

  async set<K extends SettingKey>(key: K, value: SettingsDefaults[K]): Promise<void> {
    await this.backend.write(SETTING_PREFIX + key, JSON.stringify(value));
    this.values.set(key, value);
  }

  /** Every declared setting with its current value. */
  all(): SettingsDefaults {
    const out = { ...this.defaults };
    for (const key of Object.keys(out) as SettingKey[]) (out as Record<SettingKey, SettingValue>)[key] = this.get(key);
    return out;
  }

  /** Whether the device holds a readable value of its own for the setting (not the default). */
  isStored(key: SettingKey): boolean {
    const stored = this.values.get(key);
    return stored !== undefined && (READABLE[key] ?? (() => true))(stored);
  }

  memoHas(key: string): boolean {
    return this.memo.has(key);
  }

  /** Whether the memo held exactly this value (none counts as unequal); stores it either way. */
  async memoCompareAndStore(key: string, value: string): Promise<boolean> {
    const equal = this.memo.get(key) === value;
    await this.backend.write(MEMO_PREFIX + key, value);
    this.memo.set(key, value); // only once stored, as set() does
    return equal;
  }
}

/**
 * Statistics start off on a new install. An install that was already greeted ran with them on
 * before that default changed and never stored it: the choice it ran with is stored now, so it
 * keeps it. Call once after `init`, before anything writes the version memo.
 */
export async function keepStatsChoice(settings: SettingsStore, versionMemoKey = 'version'): Promise<void> {
  if (settings.isStored('sendStats') || !settings.memoHas(versionMemoKey)) return;
  await settings.set('sendStats', true);
}

function isSettingValue(value: unknown): value is SettingValue {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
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

/** localStorage, for the browser build. */
export function localStorageBackend(storage: Storage, prefix = 'tintra.'): SettingsBackend {
  return {
    async load() {
      const out: Record<string, string> = {};
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key?.startsWith(prefix)) out[key.slice(prefix.length)] = storage.getItem(key) ?? '';
      }
      return out;
    },
    async write(key, text) {
      storage.setItem(prefix + key, text);
    },
  };
}

/** In memory, for tests and when the device offers no storage. */
export function memoryBackend(initial: Record<string, string> = {}): SettingsBackend & { data: Record<string, string> } {
  const data = { ...initial };
  return {
    data,
    async load() {
      return { ...data };
    },
    async write(key, text) {
      data[key] = text;
    },
  };
}
