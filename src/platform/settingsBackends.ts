/*
 * Chooses where settings are kept; the native branch returns before the browser probe, so a
 * Preferences failure rejects to the caller instead of falling back to memory.
 */
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { localStorageBackend, memoryBackend, type SettingsBackend } from '../store/settingsStore';

/** Capacitor Preferences on the phone, localStorage in the browser, memory when neither works. */
export function deviceSettingsBackend(): SettingsBackend {
  if (Capacitor.isNativePlatform()) {
    return {
      async load() {
        const { keys } = await Preferences.keys();
        const out: Record<string, string> = {};
        for (const key of keys) {
          const { value } = await Preferences.get({ key });
          // A key removed since the listing reads as null and is left out.
          if (value !== null) out[key] = value;
        }
        return out;
      },
      async write(key, text) {
        await Preferences.set({ key, value: text });
      },
    };
  }
  try {
    const probe = '__tintra_probe__';
    // Blocked or full storage throws here, so a trial write decides before any setting depends on
    // it.
    window.localStorage.setItem(probe, '1');
    window.localStorage.removeItem(probe);
    return localStorageBackend(window.localStorage);
  } catch {
    return memoryBackend();
  }
}
