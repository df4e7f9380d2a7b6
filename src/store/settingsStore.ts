import { SETTINGS, SETTINGS_DEFAULTS, type SettingKey, type SettingValue, type SettingsDefaults } from './settingsTable';

/** Where settings and memo values live between launches (localStorage, Capacitor Preferences). */
export interface SettingsBackend {
  /** Every stored entry, values as the text they were written with. */
  load(): Promise<Record<string, string>>;
  write(key: string, text: string): Promise<void>;
}

// The settings themselves (keys, defaults, readable values, screen rows) are in the table.
export {
  APPEARANCES, SETTINGS, SETTINGS_DEFAULTS, asBoolean, asNumber, isAppearance,
  type Appearance, type SettingKey, type SettingValue, type SettingsDefaults,
} from './settingsTable';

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
    const readable = stored !== undefined && canUse(key, stored);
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
    return stored !== undefined && canUse(key, stored);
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

function canUse(key: SettingKey, stored: SettingValue): boolean {
  return (SETTINGS[key]?.readable ?? (() => true))(stored);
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
