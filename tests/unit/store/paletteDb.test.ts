/*
 * Covers the step between a palette and its database document. paletteDocId and toPaletteDoc build
 * the document, paletteIdOfDoc and readPaletteDoc turn it back, and anything that isn't a usable
 * palette document comes back as undefined instead of throwing. The last block stores such
 * documents in a real local database and checks how revisions behave.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MAX_PALETTE_COLORS, PALETTE_DB_NAME, openPouch, paletteDocId, paletteIdOfDoc, readPaletteDoc, toPaletteDoc } from '@/store/paletteDb';
import type { Palette } from '@/store/palette';
import { freshIndexedDb } from '../fakes';

const palette = (over: Partial<Palette> = {}): Palette => ({ name: 'Sea', colors: ['#20b2aa', '#112233'], dateCreated: '2026-12-23T01:00:00.000Z', id: 1766451600000, ...over });

describe('document ids', () => {
  // toBe compares types as well, so a numeric id must come back as a number and not as the text
  // behind the prefix.
  it.each([
    [1766451600000, 'palette:1766451600000'],
    ['notebook', 'palette:notebook'],
  ] as const)('%j is stored as %j and read back', (id, docId) => {
    expect(paletteDocId(id)).toBe(docId);
    expect(paletteIdOfDoc(docId)).toBe(id);
  });

  // After the prefix only 'notebook', in lower case, or a whole number is accepted. The
  // twenty-digit id is refused because a number can't hold it exactly, so it could not be turned
  // back into the same document id.
  it.each(['_design/app', 'palette:', 'palette:abc', 'palette:12.5', 'palette:99999999999999999999', 'color:1', 'notebook', 'palette:Notebook'])('%j names no palette', (docId) => {
    expect(paletteIdOfDoc(docId)).toBeUndefined();
  });
});

describe('readPaletteDoc', () => {
  it('reads back what toPaletteDoc writes, optional fields included, without the document fields', () => {
    const p = palette({ order: 3, saved: true });
    // The second argument becomes _rev and the third dateModified; reading drops both again, along
    // with _id and type.
    const doc = toPaletteDoc(p, '2-abc', new Date(Date.UTC(2027, 0, 1)));
    expect(doc).toMatchObject({ _id: 'palette:1766451600000', _rev: '2-abc', type: 'palette', dateModified: '2027-01-01T00:00:00.000Z' });
    expect(readPaletteDoc(doc)).toEqual(p);
  });

  it('carries fields it does not know about into the document', () => {
    const p = { ...palette(), colorNames: ['Sea', 'Night'] } as Palette;
    expect(toPaletteDoc(p)).toMatchObject({ colorNames: ['Sea', 'Night'] });
  });

  it('the document id wins over an id field that names another palette', () => {
    const doc = { ...toPaletteDoc(palette()), id: 42 };
    expect(readPaletteDoc(doc)?.id).toBe(1766451600000);
  });

  it('repairs what readPalette repairs', () => {
    const doc = { _id: 'palette:1000', _rev: '1-x', type: 'palette', colors: ['#111111', 7, null], name: 5 };
    // A missing creation date is derived from the id: 1000 milliseconds gives one second past the
    // start of 1970. The numeric name becomes empty text.
    expect(readPaletteDoc(doc)).toEqual({ id: 1000, name: '', colors: ['#111111'], dateCreated: new Date(1000).toISOString() });
  });

  const good = toPaletteDoc(palette());
  const cyclic: Record<string, unknown> = { ...good };
  // A document that contains itself makes JSON.stringify throw, and the reader has to turn that
  // into undefined.
  cyclic.self = cyclic;
  // Most rows spoil one property of a valid document. The limits refuse rather than trim: one
  // colour too many, or a name just over 1024 * 1024 characters, costs the whole palette.
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a list', [good]],
    ['text', 'palette'],
    ['a design document', { ...good, _id: '_design/palettes', views: {} }],
    ['another app\'s document', { _id: 'todo:1', type: 'todo', title: 'x' }],
    ['a document without a type', { ...good, type: undefined }],
    ['a document of another type', { ...good, type: 'color' }],
    ['a deleted document', { ...good, _deleted: true }],
    ['an _id that is not text', { ...good, _id: 5 }],
    ['an _id that names no palette', { ...good, _id: 'palette:abc' }],
    ['too many colours', { ...good, colors: Array.from({ length: MAX_PALETTE_COLORS + 1 }, () => '#000000') }],
    ['an oversized body', { ...good, name: 'x'.repeat(1024 * 1024 + 1) }],
    ['a body that cannot be written as JSON', cyclic],
  ])('%s gives no palette', (_what, doc) => {
    expect(readPaletteDoc(doc)).toBeUndefined();
  });
});

describe('openPouch', () => {
  beforeEach(freshIndexedDb);

  it('opens the local database, which keeps documents across openings and refuses a stale revision', async () => {
    const db = await openPouch(PALETTE_DB_NAME);
    const first = await db.put(toPaletteDoc(palette()));
    await db.put(toPaletteDoc(palette({ name: 'Renamed' }), first.rev));
    // The rename has already used up first.rev and created a newer revision. Writing with the old
    // one again is a conflict, reported with status 409, so 'Stale' can't overwrite 'Renamed'.
    await expect(db.put(toPaletteDoc(palette({ name: 'Stale' }), first.rev))).rejects.toMatchObject({ status: 409 });
    const again = await openPouch(PALETTE_DB_NAME);
    expect(readPaletteDoc(await again.get(paletteDocId(1766451600000)))?.name).toBe('Renamed');
    expect(typeof again.replicate.to).toBe('function'); // replication is in the build the app loads
  });
});
