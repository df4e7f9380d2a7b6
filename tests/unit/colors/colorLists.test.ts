/*
 * Holds the table of colour lists against the code that uses it, so that a list added, renamed or
 * moved in one place only makes a test fail.
 */
import { describe, expect, it } from 'vitest';
import { COLOR_LISTS, LIST_NAMES, isListName } from '@/colors/colorLists';
import { parseColor } from '@/colors/colorModel';
import { colorsService } from '@/colors/colorsService';
import { LIST_CHOICES } from '@/screens/colors/ColorsCtrl';
import { SETTINGS } from '@/store/settingsTable';

describe('the colour list table', () => {
  it('is what the browser, the settings, the service and the nearest colours offer, in its order', () => {
    const service = colorsService();
    expect(LIST_CHOICES.map((c) => c.key)).toEqual(LIST_NAMES);
    expect(SETTINGS.initialListName.row.choices.map((c) => c.value)).toEqual(LIST_NAMES);
    expect(Object.keys(service.getCloser(parseColor('#20b2aa')!))).toEqual(COLOR_LISTS.map((l) => l.nearest));
    for (const list of COLOR_LISTS) {
      // Compared by identity: both ways of asking must hand out the same array, not equal copies.
      expect(service[list.property]).toBe(service.list(list.key));
      expect(service.list(list.key).every((entry) => entry.list === list.label)).toBe(true);
    }
  });

  // The match is case-sensitive, and values that are not strings give false instead of throwing.
  it.each([['CSS', true], ['Crayola', true], ['css', false], ['Pantone', false], [3, false], [undefined, false]])('reads %j as a list name: %s', (value, expected) => {
    expect(isListName(value)).toBe(expected);
  });
});
