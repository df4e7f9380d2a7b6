/*
 * Checks that every export format's extension, from its last dot on, stands in the comma-separated
 * list of file types that the import chooser accepts.
 */
import { describe, expect, it } from 'vitest';
import { EXPORT_FORMATS } from '@/colors/paletteFormats/formats';
import { IMPORT_FILE_TYPES } from '@/colors/paletteFormats/read';

describe('the table of palette file formats', () => {
  const accepted = IMPORT_FILE_TYPES.split(',');

  it.each(EXPORT_FORMATS.map((f) => [f.id, f.extension] as const))('the file chooser offers %s exports (%s) again', (_, extension) => {
    expect(accepted).toContain(/\.[^.]+$/.exec(extension)![0]);
  });

});
