import { describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { buildCrayola, buildWikiColors, formatColorTable, TableError, type ColorTable } from '../../../data/tools/colorTables';

const root = resolve(__dirname, '../../..');
const read = (file: string) => readFileSync(resolve(root, 'data', file), 'utf8');
const tsx = resolve(root, 'node_modules/.bin/tsx');

function runTool(tool: string, table: string) {
  return spawnSync(tsx, [resolve(root, 'data/tools', `${tool}.ts`), table], { encoding: 'utf8' });
}

function errorOf(build: (text: string) => ColorTable, text: string): TableError {
  try {
    build(text);
  } catch (error) {
    if (error instanceof TableError) return error;
    throw error;
  }
  throw new Error('the table was accepted');
}

const tools = [
  { tool: 'crayola', table: 'crayola.csv', dataSet: 'crayolaColors.json', build: buildCrayola },
  { tool: 'wikicolors', table: 'wikicolors_raw.txt', dataSet: 'wikiColors.json', build: buildWikiColors },
];

describe('the build tools rebuild the shipped data sets', () => {
  it.each(tools)('$tool: the table gives $dataSet byte for byte', ({ table, dataSet, build }) => {
    expect(formatColorTable(build(read(table)))).toBe(read(dataSet));
  });

  it.each(tools)('$tool run from the command line prints exactly $dataSet', ({ tool, table, dataSet }) => {
    const run = runTool(tool, resolve(root, 'data', table));
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
    expect(run.stdout).toBe(read(dataSet));
  });
});

describe('the build tools refuse a broken table', () => {
  it.each([
    ['a "#" inside the name', 'Acid Green #A8BB19 66%\nOlive Drab (#3) #6B8E23 42%\n', 2, 'code "3)" is not six hex digits'],
    ['a line without "#"', 'Acid Green #A8BB19\nAero 7CB9E8 49%\n', 2, 'no "#" in the line'],
    ['five digits', 'Aero #7CB9E 49%\n', 1, 'code "7CB9E" is not six hex digits'],
    ['seven digits', 'Aero #7CB9E8A 49%\n', 1, 'code "7CB9E8A" is not six hex digits'],
    ['a letter that is not hex', 'Aero #7CB9G8 49%\n', 1, 'code "7CB9G8" is not six hex digits'],
    ['a blank after "#"', 'Aero # 7CB9E8\n', 1, 'code "" is not six hex digits'],
    ['line numbers that count blank lines and CRLF lines', 'Aero #7CB9E8\r\n\r\nAmber #FFBF0\r\n', 3, 'code "FFBF0" is not six hex digits'],
  ])('wikicolors: %s', (_, text, line, reason) => {
    const error = errorOf(buildWikiColors, text);
    expect(error.line).toBe(line);
    expect(error.message).toBe(`line ${line}: ${reason}`);
  });

  it.each([
    ['a short code', 'name;code;rgb\nMahogany;CD4A4A;205,74,74\nMelon;FDBCB;1,2,3\n', 3, 'code "FDBCB" is not six hex digits'],
    ['a code with "#"', 'name;code;rgb\nMelon;#FDBCB4;1,2,3\n', 2, 'code "#FDBCB4" is not six hex digits'],
    ['digits split by a blank', 'name;code;rgb\nMelon;FDB CB;1,2,3\n', 2, 'code "FDBCB" is not six hex digits'],
    ['a row without a code field', 'name;code;rgb\n\nMelon\n', 3, 'code "" is not six hex digits'],
    ['a header without "code"', 'name;hex;rgb\nMelon;FDBCB4;1,2,3\n', 1, 'the header does not name the fields "name" and "code"'],
  ])('crayola: %s', (_, text, line, reason) => {
    const error = errorOf(buildCrayola, text);
    expect(error.line).toBe(line);
    expect(error.message).toBe(`line ${line}: ${reason}`);
  });

  it('a tool that meets a broken row prints no map and exits with the line on standard error', () => {
    const table = resolve(mkdtempSync(resolve(tmpdir(), 'tintra-table-')), 'wikicolors_raw.txt');
    writeFileSync(table, 'Acid Green #A8BB19\nOlive Drab #7 #3C341F\n');
    const run = runTool('wikicolors', table);
    expect(run.status).not.toBe(0);
    expect(run.stdout).toBe('');
    expect(run.stderr).toContain('line 2: code "7" is not six hex digits');
  });
});

describe('building rules', () => {
  it('a repeated name keeps its first place and takes the later code', () => {
    const text = 'Peach #FFE5B4\nPear #D1E231\nPeach #FFCBA4\n';
    expect([...buildWikiColors(text)]).toEqual([['Peach', 'FFCBA4'], ['Pear', 'D1E231']]);
    const csv = 'name;code;rgb\nPeach;FFE5B4;x\nPear;D1E231;x\nPeach;FFCBA4;x\n';
    expect([...buildCrayola(csv)]).toEqual([['Peach', 'FFCBA4'], ['Pear', 'D1E231']]);
  });

  it('crayola removes every blank and tab around and inside the code field, and keeps the name as written', () => {
    const csv = 'name;code;rgb\r\nBittersweet;   \t FD7C6E ;253,124,110\r\n Odd  Name ;CD4A4A;1,2,3\r\n';
    expect([...buildCrayola(csv)]).toEqual([['Bittersweet', 'FD7C6E'], [' Odd  Name ', 'CD4A4A']]);
  });

  it('crayola takes the fields from the header, in whatever order it names them', () => {
    expect([...buildCrayola('rgb;code;name\n1,2,3;CD4A4A;Mahogany\n')]).toEqual([['Mahogany', 'CD4A4A']]);
  });

  it('wikicolors trims the name and reads the code up to the next blank', () => {
    const text = '  Big Dip O’ruby\t#9C2542\t61%\n';
    expect([...buildWikiColors(text)]).toEqual([['Big Dip O’ruby', '9C2542']]);
  });

  it('names that look like numbers keep their place in the printed map', () => {
    const printed = formatColorTable(buildWikiColors('Zomp #39A78E\n10 #000000\n'));
    expect(printed).toBe('{\n    "Zomp": "39A78E",\n    "10": "000000"\n}');
  });

  it('an empty table prints an empty object', () => {
    expect(formatColorTable(buildWikiColors('\n'))).toBe('{}');
  });
});

describe('facts of the shipped data sets', () => {
  const crayola = Object.entries(JSON.parse(read('crayolaColors.json')) as Record<string, string>);
  const wiki = Object.entries(JSON.parse(read('wikiColors.json')) as Record<string, string>);
  const namesByCode = (entries: [string, string][]) => {
    const out = new Map<string, string[]>();
    for (const [name, code] of entries) out.set(code, [...(out.get(code) ?? []), name]);
    return out;
  };

  it.each([
    ['crayolaColors', crayola, 120, 118, ['Mahogany', 'CD4A4A'], ['Black', '232323']],
    ['wikiColors', wiki, 1090, 961, ['Acid Green', 'A8BB19'], ['Zomp', '39A78E']],
  ] as const)('%s: %i entries, %i distinct codes, first and last entry', (_, entries, count, distinct, first, last) => {
    expect(entries).toHaveLength(count);
    expect(namesByCode(entries).size).toBe(distinct);
    expect(entries[0]).toEqual(first);
    expect(entries[entries.length - 1]).toEqual(last);
    for (const [, code] of entries) expect(code).toMatch(/^[0-9A-F]{6}$/);
  });

  it('shared codes stay separate entries, in table order', () => {
    const crayonByCode = namesByCode(crayola);
    expect([...crayonByCode.values()].filter((names) => names.length > 1)).toHaveLength(2);
    expect(crayonByCode.get('FDFC74')).toEqual(['Laser Lemon', 'Unmellow Yellow']);
    expect(crayonByCode.get('FF1DCE')).toEqual(['Hot Magenta', 'Purple Pizzazz']);
    const wikiByCode = namesByCode(wiki);
    expect(wikiByCode.get('00FFFF')).toEqual(['Aqua', 'Cyan', 'Electric Cyan', 'Spanish Sky Blue']);
    expect(wikiByCode.get('C19A6B')).toEqual(['Camel', 'Desert', 'Fallow', 'Lion', 'Wood Brown']);
    expect(wikiByCode.get('967117')).toHaveLength(5);
    const sizes: Record<number, number> = {};
    for (const names of wikiByCode.values()) if (names.length > 1) sizes[names.length] = (sizes[names.length] ?? 0) + 1;
    expect(sizes).toEqual({ 2: 92, 3: 13, 4: 1, 5: 2 });
  });

  it('"Peach" is FFCBA4, at the place of its first row', () => {
    const rows = read('wikicolors_raw.txt').split('\n');
    const firstPeach = rows.findIndex((row) => row.startsWith('Peach #'));
    expect(rows[firstPeach]).toContain('#FFE5B4');
    expect(rows.filter((row) => row.startsWith('Peach #'))).toHaveLength(2);
    const before = rows[firstPeach - 1].split('#')[0].trim();
    const at = wiki.findIndex(([name]) => name === 'Peach');
    expect(wiki[at]).toEqual(['Peach', 'FFCBA4']);
    expect(wiki[at - 1][0]).toBe(before);
  });

  it('names outside ASCII come through unchanged', () => {
    const nonAscii = (entries: [string, string][]) => entries.map(([name]) => name).filter((name) => /[^\x20-\x7e]/.test(name));
    expect(nonAscii(crayola)).toEqual(['Purple Mountains\u2019 Majesty']);
    expect(nonAscii(wiki).sort()).toEqual(['Big Dip O\u2019ruby', 'Caf\u00e9 Au Lait', 'Caf\u00e9 Noir', 'Halay\u00e0 \u00dabe', 'Tenn\u00e9'].sort());
    expect(crayola.find(([name]) => name === "Screamin' Green")).toBeDefined();
  });

  it('one name can stand in both data sets with different codes', () => {
    expect(crayola.find(([name]) => name === 'Laser Lemon')?.[1]).toBe('FDFC74');
    expect(wiki.find(([name]) => name === 'Laser Lemon')?.[1]).toBe('FFFF66');
  });
});
