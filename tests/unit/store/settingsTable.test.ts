import { describe, expect, it } from 'vitest';
import { SETTINGS, SETTING_KEYS, formValue } from '@/store/settingsTable';

describe('the settings table', () => {
  it.each(SETTING_KEYS)('%s: its default is a value it can use, and its control shows it', (key) => {
    const { default: fallback, readable, row } = SETTINGS[key];
    expect(readable(fallback)).toBe(true);
    const shown = formValue(key, fallback);
    if (row.kind === 'select') expect(row.choices.map((c) => c.value)).toContain(shown);
    else expect(typeof shown).toBe('boolean');
  });

  it.each(SETTING_KEYS.filter((key) => SETTINGS[key].row.kind === 'select'))('%s: every choice is stored as a value the setting reads back', (key) => {
    const { row, readable } = SETTINGS[key];
    if (row.kind !== 'select') return;
    for (const choice of row.choices) {
      expect(readable(choice.value), choice.value).toBe(true);
      expect(formValue(key, JSON.parse(JSON.stringify(choice.value)))).toBe(choice.value);
    }
  });

});
