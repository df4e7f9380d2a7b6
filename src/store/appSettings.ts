import { SETTINGS, asNumber, type SettingsStore } from './settingsStore';

/** The history rules' two settings, read at the time of use so changes apply at once. */
export class AppSettings {
  constructor(private readonly settings: SettingsStore) {}

  /** Above 0: opened colours enter the history. Text and number forms alike; unreadable is the default. */
  historyMinTime(): number {
    const value = asNumber(this.settings.get('historyMinTime'));
    return Number.isFinite(value) ? value : asNumber(SETTINGS.historyMinTime.default);
  }

  /** The history limit as a whole number; an unreadable value falls back to the table's default (100). */
  numHistoryItems(): number {
    const value = Math.floor(asNumber(this.settings.get('numHistoryItems')));
    return Number.isFinite(value) && value >= 0 ? value : asNumber(SETTINGS.numHistoryItems.default);
  }
}
