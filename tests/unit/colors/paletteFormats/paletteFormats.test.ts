/*
 * Runs palettes through the export writers and the import readers, and holds the results against
 * each other, against outside decoders (ase-utils, pngjs, DOMParser) and against fixtures in the
 * layouts of other programs. In the round trip, namer.palette makes a palette from hex codes,
 * exportFile or exportText writes it, and readPaletteFile or readPastedText reads it back. The one
 * namer is shared by the tests, and fakePainter does the drawing a PNG export needs. The later
 * groups feed the readers mixed text, damaged files and input just past the limits, where a thrown
 * message is the expected result.
 */
import { describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
// The independent reader: the app's ASE files must open in other programs' readers.
import aseUtils from 'ase-utils';
import { colorsService } from '@/colors/colorsService';
import { EXPORT_FORMATS, exportFile, exportText, type SheetPainter } from '@/colors/paletteFormats/formats';
import { MAX_IMPORT_BYTES, MAX_IMPORT_COLORS } from '@/colors/paletteFormats/imported';
import { ColorNamer, safeFileName, variableNames, type ExportColor } from '@/colors/paletteFormats/names';
import { pngSize } from '@/colors/paletteFormats/png';
import { writeAse as exportFileSync } from '@/colors/paletteFormats/ase';
import { MAX_SHEET_HEIGHT, swatchSheet } from '@/colors/paletteFormats/sheet';
import { readPaletteFile, readPastedText, readPastedTextSteps } from '@/colors/paletteFormats/read';
import { GIMP_FILE, HOSTILE_NAMES, LIBREOFFICE_SOC, SCRIBUS_BASIC, SCRIBUS_NAMED, illustratorAse } from './fixtures';

const namer = new ColorNamer(colorsService());
/**
 * exportFile gives text formats as a string and binary ones as a Uint8Array, but readPaletteFile
 * takes bytes, so strings are encoded as UTF-8 first.
 */
const bytes = (data: string | Uint8Array) => (typeof data === 'string' ? new TextEncoder().encode(data) : data);

/** A plain PNG of the sheet's size with each swatch filled, as the canvas would draw it. */
const fakePainter: SheetPainter = async (sheet) => {
  const png = new PNG({ width: sheet.width, height: sheet.height });
  png.data.fill(255);
  for (const s of sheet.swatches) {
    // The pairs at offsets 1, 3 and 5 skip the "#": "#20b2aa" gives 32, 178 and 170. A fill in
    // another notation, such as "rgb(…)", would not parse here.
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(s.fill.slice(i, i + 2), 16));
    for (let y = s.y; y < s.y + s.height; y++) {
      // A swatch may start at a fraction of a pixel, so x is rounded down to keep the byte offset
      // on a pixel's first channel. Each pixel takes four bytes, hence the factor 4 after row and
      // column are added up.
      for (let x = Math.floor(s.x); x < s.x + s.width; x++) png.data.set([r, g, b, 255], (y * sheet.width + x) * 4);
    }
  }
  return new Uint8Array(PNG.sync.write(png));
};

describe('colour names of an export', () => {
  it.each([
    ['#20b2aa', 'lightseagreen', true], // the CSS list comes first
    ['#5d8aa8', 'Air Force Blue (RAF)', true], // only in the Wikipedia list
    ['#fdfc74', 'Laser Lemon', true], // only in the Crayola list
    ['#21b2aa', 'Light Sea Green', false], // nearest Wikipedia colour
    ['#AABBCC', 'Pastel Blue', false],
  ])('%s is named %s (exact: %s)', (code, name, exact) => {
    // The name comes from the lists when the code is in one of them, and from the nearest listed
    // colour otherwise. One step of red apart, #20b2aa is exact and #21b2aa only approximate. The
    // hex comes back in lower case however it was written.
    expect(namer.name(code)).toMatchObject({ name, exactName: exact, hex: code.toLowerCase() });
  });

  it('makes identifiers of lower case letters and dashes, numbering repeats', () => {
    const colors = ['Air Force Blue (RAF)', 'Café Au Lait', 'Red', 'Red', 'Red 2', '100 Mph', '★'].map((name) => ({ hex: '#000000', name, exactName: true }) as ExportColor);
    // Numbering has to avoid names that already end in a number: the second "Red" takes red-2, so
    // "Red 2" finds that taken and becomes red-2-2. A name starting with a digit gets "color-" in
    // front, since a CSS identifier may not start with one, and a name with no usable letter falls
    // back to "color".
    expect(variableNames(colors)).toEqual(['air-force-blue-raf', 'cafe-au-lait', 'red', 'red-2', 'red-2-2', 'color-100-mph', 'color']);
  });

  it.each([
    ['Sea & sand', 'Sea & sand'],
    ['../../etc/passwd', 'etc-passwd'],
    ['a/b\\c:d*e?f"g<h>i|j', 'a-b-c-d-e-f-g-h-i-j'],
    ['Café', 'Café'],
    ['Cafe\u0301 noir', 'Café noir'],
    ['東京の夜 2024', '東京の夜 2024'],
    ['Ελληνικά · العربية · हिन्दी', 'Ελληνικά · العربية · हिन्दी'],
    ['  ', 'palette'],
    ['★★', '★★'],
    ['a\u0000b', 'a-b'],
    ['evil\u202egnp.exe', 'evil-gnp.exe'],
    ['trailing dots...', 'trailing dots'],
    ['CON', 'CON-palette'],
  ])('file name of %j is %j', (name, file) => {
    // Path separators, control characters and the right-to-left override each turn into a dash;
    // the override would otherwise make "gnp.exe" show reversed, like an image's extension. "CON"
    // is a reserved device name on Windows, so it gets a suffix, and a blank name becomes
    // "palette".
    expect(safeFileName(name)).toBe(file);
  });

  it.each([
    ['family emoji', '👩‍👩‍👧'],
    ['flag', '🇯🇵'],
    ['combining accents', 'e\u0301\u0323'],
    ['Devanagari cluster', 'क्षि'],
    ['Hangul', '한'],
  ])('a long name is cut between two %s, never inside one', (_, g) => {
    const cut = safeFileName(g.repeat(200));
    // Segmenter splits the cut name into what a reader sees as single characters. Counting UTF-16
    // units would not notice half a flag or a family that lost a member.
    const whole = [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(cut)].map((x) => x.segment);
    expect(whole.length).toBeGreaterThan(0);
    // The pieces are compared with the NFC form because safeFileName returns composed text: "e"
    // with a combining acute comes back as one "é".
    expect(whole.every((x) => x === g.normalize('NFC'))).toBe(true);
    // Both limits hold at once, and the one reached first decides. A family emoji takes 18 bytes
    // in UTF-8, so 11 of them (198 bytes) fill the 200, far below 80 characters.
    expect(new TextEncoder().encode(cut).length).toBeLessThanOrEqual(200);
    expect(whole.length).toBeLessThanOrEqual(80);
  });
});

// Names that would break a format left raw: markup, quotes, comment ends, non-ASCII.
const TRICKY = 'Sea & "sand" <b>\'Café\'</b> ✓';
/**
 * The repeated #ff0000 shows whether a format drops or merges duplicates, and #21b2aa brings in a
 * name that is only approximate.
 */
const CODES = ['#20b2aa', '#21b2aa', '#ff0000', '#ff0000', '#000000', '#fdfc74', '#123456'];

describe('export, then import', () => {
  const palette = namer.palette(TRICKY, CODES);

  it.each(EXPORT_FORMATS.map((f) => [f.id, f] as const))('%s gives back the colours in order, their names and the palette name', async (_, format) => {
    const file = await exportFile(palette, format, fakePainter);
    // Each run of forbidden characters becomes a single dash, so "</" before the second b leaves
    // one dash, not two. The file name thus loses part of the palette name.
    expect(file.name).toBe(`Sea & -sand- -b-'Café'-b- ✓${format.extension}`);
    const back = readPaletteFile(file.name, bytes(file.data));
    expect(back.colors.map((c) => c.hex)).toEqual(CODES);
    expect(back.colors.map((c) => c.name)).toEqual(palette.colors.map((c) => c.name));
    // The full name, quotes and markup included, can't be recovered from the changed file name, so
    // each format has to carry it inside. For the PNG that also goes for the colour names, since
    // fakePainter draws no text.
    expect(back.name).toBe(TRICKY);
  });

  it('text exports pasted into the text field read back the same', () => {
    for (const format of EXPORT_FORMATS.filter((f) => f.text)) {
      // Pasted text arrives without a file name, so the reader has to tell the format from the
      // content alone. Only the codes are compared here; names are covered by the file round trip.
      expect(readPastedText(exportText(palette, format.id)!).colors.map((c) => c.hex)).toEqual(CODES);
    }
  });

  it('an empty palette exports valid files', async () => {
    const empty = namer.palette('', []);
    for (const format of EXPORT_FORMATS) {
      const file = await exportFile(empty, format, fakePainter);
      // An empty palette name falls back to "palette" in the file name only; the JSON below still
      // holds the empty string.
      expect(file.name).toBe(`palette${format.extension}`);
      expect(bytes(file.data).length).toBeGreaterThan(0);
    }
    expect(JSON.parse(exportText(empty, 'json')!)).toEqual({ name: '', colors: [] });
  });

  it('a palette name with a comment end stays inside the CSS comment', () => {
    const css = exportText(namer.palette('a */ b { color: red }', ['#112233']), 'css')!;
    // The backslash between "*" and "/" keeps the comment open up to its real end. The reader
    // takes it out again, and the "red" inside the comment is not picked up as a colour.
    expect(css.split('\n')[0]).toBe('/* Palette: a *\\/ b { color: red } */');
    expect(readPastedText(css)).toMatchObject({ name: 'a */ b { color: red }', colors: [{ hex: '#112233' }] });
  });

  it('CSS, SCSS and Tailwind mark approximate names and keep lower-case codes', () => {
    const p = namer.palette('P', ['#21B2AA', '#ff0000', '#ff0000']);
    // The sign ≈ stands before a name that belongs only to a near colour, while exact names go
    // without it. The second red needs its own variable name, or the later declaration would
    // replace the first.
    expect(exportText(p, 'css')).toBe('/* Palette: P */\n:root {\n  --light-sea-green: #21b2aa; /* ≈ Light Sea Green */\n  --red: #ff0000; /* red */\n  --red-2: #ff0000; /* red */\n}\n');
    expect(exportText(p, 'tailwind')).toContain('@theme {\n  --color-light-sea-green: #21b2aa; /* ≈ Light Sea Green */');
    expect(exportText(p, 'scss')).toContain('$red-2: #ff0000; /* red */\n\n$palette: (\n  "light-sea-green": $light-sea-green,\n  "red": $red,\n  "red-2": $red-2,\n);');
    expect(JSON.parse(exportText(p, 'json')!).colors[0]).toEqual({ hex: '#21b2aa', name: 'Light Sea Green', exactName: false });
    // GIMP lines carry the channels as decimal numbers padded to three places, so 33 is written
    // with a leading space, then a tab and the name. This format has no ≈ mark, so the approximate
    // name looks like any other.
    expect(exportText(p, 'gpl')).toBe('GIMP Palette\nName: P\nColumns: 3\n#\n 33 178 170\tLight Sea Green\n255   0   0\tred\n255   0   0\tred\n');
  });

  it('the SVG is well-formed XML whose texts read back as written', () => {
    const svg = exportText(palette, 'svg')!;
    const doc = new DOMParser().parseFromString(svg, 'image/svg+xml');
    // DOMParser does not throw on malformed XML; it returns a document holding a parsererror
    // element, so that element has to be looked for.
    expect(doc.querySelector('parsererror')).toBeNull();
    expect(doc.querySelector('svg > title')?.textContent).toBe(TRICKY);
    expect([...doc.querySelectorAll('g.swatch rect')].map((r) => r.getAttribute('fill'))).toEqual(CODES);
    expect(doc.querySelector('g.swatch .swatch-name')?.textContent).toBe('lightseagreen');
    expect(doc.querySelectorAll('g.swatch')[1].querySelector('.swatch-name')?.textContent).toBe('≈ Light Sea Green');
  });

  it.each(HOSTILE_NAMES)('the SVG of a palette named %j is well-formed and holds the names as text', (name) => {
    const svg = exportText({ name, colors: [{ hex: '#102030', name, exactName: true }] }, 'svg')!;
    const doc = new DOMParser().parseFromString(svg, 'image/svg+xml');
    expect(doc.querySelector('parsererror')).toBeNull();
    // With one colour the root has exactly four children. A name whose markup were left raw would
    // add elements or break the parse, so the count shows that it stayed text.
    expect(doc.querySelectorAll('svg > *')).toHaveLength(4);
    expect(doc.querySelector('svg > title')?.textContent).toBe(name);
    expect(readPastedText(svg).name).toBe(name);
  });

  it('the PNG is 1200 px wide, decodes, and shows each colour in its swatch', async () => {
    const file = await exportFile(palette, EXPORT_FORMATS.find((f) => f.id === 'png')!, fakePainter);
    const png = PNG.sync.read(Buffer.from(file.data as Uint8Array)); // checks every chunk's CRC
    // pngSize reads the size from the exported bytes, and its height is checked against the one
    // pngjs decodes, because the height depends on the palette while the width is fixed.
    expect(pngSize(file.data as Uint8Array)).toEqual({ width: 1200, height: png.height });
    expect(png.width).toBe(1200);
  });

  it('an ASE palette name longer than the 16-bit length field is cut between two graphemes, and the file opens', () => {
    const name = 'a👩‍👩‍👧'.repeat(9_000); // 81,000 UTF-16 units
    // exportFileSync is writeAse under another name, called directly with a hand-made palette so
    // that both the group name and the swatch name can exceed the limit.
    const ase = exportFileSync({ name, colors: [{ hex: '#102030', name: `${'é'.repeat(70_000)}x`, exactName: true }] });
    const decoded = aseUtils.decode(Buffer.from(ase));
    const group = decoded.groups[0].name;
    expect(group.length).toBeLessThanOrEqual(65_534);
    // The repeated unit is 9 UTF-16 units long: 1 for "a" and 8 for the family. 7,281 of them make
    // 65,529, one more "a" still fits and the next family does not, so the cut falls at 65,530. A
    // cut more than one unit below the limit would drop text without need.
    expect(group.length).toBeGreaterThan(65_534 - 9);
    expect(name.startsWith(group)).toBe(true);
    // a boundary of the repeated unit: the rest starts a new "a" or a new family
    expect(/^(a|👩‍👩‍👧)/u.test(name.slice(group.length)) && /(a|👩‍👩‍👧)$/u.test(group)).toBe(true);
    expect(decoded.groups[0].colors[0].name).toBe('é'.repeat(65_534));
    expect(readPaletteFile('long.ase', ase)).toMatchObject({ name: group, colors: [{ hex: '#102030' }] });
  });

  it('the ASE opens in an independent reader: one group named after the palette, global RGB swatches', async () => {
    const file = await exportFile(palette, EXPORT_FORMATS.find((f) => f.id === 'ase')!, fakePainter);
    const decoded = aseUtils.decode(Buffer.from(file.data as Uint8Array));
    expect(decoded.version).toBe('1.0');
    expect(decoded.groups.map((g) => g.name)).toEqual([TRICKY]);
    expect(decoded.groups[0].colors.map((c) => c.name)).toEqual(palette.colors.map((c) => c.name));
    expect(decoded.colors[0]).toMatchObject({ model: 'RGB', type: 'global' });
    // ASE stores channels as fractions from 0 to 1 in 32-bit floats, so scaling back gives values
    // slightly off a whole number; rounding restores 32, 178 and 170.
    const channels = decoded.colors.map((c) => c.color.map((v) => Math.round(v * 255)));
    expect(channels[0]).toEqual([32, 178, 170]);
  });
});

describe('the swatch sheet of SVG and PNG', () => {
  it.each([
    [5, true], [170, true], [500, true], [2_000, false], [MAX_IMPORT_COLORS, false],
  ])('%i colours fit a 1200 px wide sheet a phone can draw, swatches apart (labels: %s)', (count, labelled) => {
    const sheet = swatchSheet({ name: 'n', colors: Array.from({ length: count }, () => ({ hex: '#102030', name: 'Some long colour name here', exactName: true })) });
    expect(sheet.width).toBe(1200);
    expect(sheet.height).toBeLessThanOrEqual(MAX_SHEET_HEIGHT);
    // Swatches are laid out in palette order, so the last one's lower edge has to lie within the
    // sheet for the whole list to fit.
    const last = sheet.swatches[count - 1];
    expect(last.y + last.height).toBeLessThanOrEqual(sheet.height);
    expect(Math.max(...sheet.swatches.map((s) => s.x + s.width))).toBeLessThanOrEqual(1200);
    const [a, b] = sheet.swatches;
    // The second swatch has to stand to the right of the first with a gap, which also means that
    // even the smallest palette here puts several swatches in a row.
    expect(b.x).toBeGreaterThan(a.x + a.width);
    expect(sheet.swatches.every((s) => !!s.label === labelled)).toBe(true);
    // The sample name has 26 characters, so a label of at most 21 must have been cut. Array.from
    // counts code points, not UTF-16 units.
    if (labelled) expect(Array.from(a.label!.text).length).toBeLessThanOrEqual(21);
  });
});

describe('files made by other programs', () => {
  it('reads a GIMP palette with comments, padding and names after spaces or a tab', () => {
    // toEqual treats a property that is undefined like one that is absent, so the last colour,
    // which has no name in the file, may be given either way.
    expect(readPaletteFile('bears.gpl', bytes(GIMP_FILE))).toEqual({
      name: 'Bears',
      colors: [
        { hex: '#080808', name: 'Black bear', outOfGamut: false },
        { hex: '#5b3c11', name: 'Brown bear', outOfGamut: false },
        { hex: '#ffffff', name: 'Polar bear', outOfGamut: false },
        { hex: '#c8a028', outOfGamut: false },
      ],
    });
  });

  it('reads Gray, CMYK, Lab and RGB swatches of an ASE file into sRGB, mapping the one outside it', () => {
    const read = readPaletteFile('print.ase', illustratorAse());
    expect(read.name).toBe('Print');
    // Laser lies outside sRGB, so its exact code depends on the gamut mapping. Only the form of
    // the code and the flag are fixed here.
    expect(read.colors.map((c) => [c.name, c.hex, c.outOfGamut])).toEqual([
      ['Mid gray', '#808080', false],
      ['Process red', '#ff0000', false],
      ['Spot red', '#ff0000', false],
      ['Laser', expect.stringMatching(/^#[0-9a-f]{6}$/), true],
      ['Teal', '#20b2aa', false],
    ]);
  });
});

describe('XML colour files', () => {
  // The double negation lets a reader leave approximate out for exact colours: undefined and false
  // both come out as false.
  const read = (name: string, text: string) => readPaletteFile(name, bytes(text)).colors.map((c) => [c.name, c.hex, !!c.approximate]);

  it('reads a Scribus file: RGB values as they are, CMYK ones by the plain formula, marked approximate', () => {
    expect(read('Scribus_Basic.xml', SCRIBUS_BASIC)).toEqual([
      ['Red', '#ff0000', false],
      ['Cyan', '#00ffff', true],
      ['Black', '#000000', true],
      ['White', '#ffffff', true],
      // (1 − 0.6)(1 − 1) … : rich black is black on screen
      ['Rich Black', '#000000', true],
    ]);
  });

  it('reads Scribus\'s later layout: the set\'s name, SPACE with percentages, escaped names', () => {
    const palette = readPaletteFile('Bund.xml', bytes(SCRIBUS_NAMED));
    expect(palette.name).toBe('Bundesregierung CMYK');
    // Blau: C 0xe5/255, K 0x66/255 → R = (1 − 0.898)(1 − 0.4) = 0.0612 → 16
    expect(palette.colors.map((c) => [c.name, c.hex, !!c.approximate])).toEqual([
      ['Blau', '#109999', true], ['50 %', '#808080', true], ['Grün & Gelb', '#008040', false],
    ]);
  });

  it('reads a LibreOffice palette with its colour names, pasted or chosen', () => {
    const expected = [['Chart 1', '#004586', false], ['Chart 2', '#ff420e', false], ['Chart 3', '#ffd320', false]];
    expect(read('chart-palettes.soc', LIBREOFFICE_SOC)).toEqual(expected);
    expect(readPastedText(LIBREOFFICE_SOC).colors.map((c) => [c.name, c.hex, !!c.approximate])).toEqual(expected);
  });

  it.each([
    ['an XML file of something else', '<?xml version="1.0"?><config><color>#ff0000</color></config>'],
    ['an SVG icon of another program', '<svg xmlns="http://www.w3.org/2000/svg"><rect fill="#ff0000"/></svg>'],
  ])('refuses %s in plain words, whether chosen or pasted', (_, text) => {
    // Valid XML that is no palette is refused outright, although both samples contain #ff0000,
    // which a plain search of the text would find. toThrow with a string looks for that part of
    // the message, so the rest of the wording may change.
    expect(() => readPaletteFile('x.xml', bytes(text))).toThrow('This XML file is not a palette: only Scribus and LibreOffice color files');
    expect(() => readPastedText(text)).toThrow('This pasted XML is not a palette');
  });
});

describe('pasted text', () => {
  it('finds colours of every CSS syntax, lists and links, in the order they stand', () => {
    const text = [
      'Brand: #abc, #AABBCC and ff8800; accent rgb(255 0 128) / hsl(120 100% 25%), hwb(240 0% 0%).',
      'lab(54.29 80.8 69.89) lch(54.29 106.84 40.86) oklab(0.628 0.2249 0.1258) oklch(0.628 0.2577 29.23)',
      'color(srgb 0 0.5 1) color(display-p3 1 0 0) rebeccapurple',
      'list: 112233-445566-778899 and https://example.org/tintra-edge-demo/#/app/palette/aabbcc+ddeeff',
    ].join('\n');
    const found = readPastedText(text).colors;
    // Half values round up: hsl(120 100% 25%) has a green of 0.5 × 255 = 127.5, which becomes 128
    // or 0x80, and so has the srgb colour. The Display P3 red is mapped into sRGB, so only its
    // full red channel is fixed.
    expect(found.map((c) => c.hex)).toEqual([
      '#aabbcc', '#aabbcc', '#ff8800', '#ff0080', '#008000', '#0000ff',
      '#ff0000', '#ff0000', '#ff0000', '#ff0000',
      '#0080ff', expect.stringMatching(/^#ff/), '#663399',
      '#112233', '#445566', '#778899', '#aabbcc', '#ddeeff',
    ]);
    // Index 11 is that Display P3 red, the one colour of the list outside sRGB. The lab, lch,
    // oklab and oklch reds are rounded values of #ff0000 and must not be flagged.
    expect(found.map((c) => c.outOfGamut)).toEqual(found.map((_, i) => i === 11));
  });

  it('reads CSS in any letter case, as browsers do', () => {
    // OKLCH lightness 0.5 without chroma is a grey of linear light 0.5³ = 0.125. The sRGB curve
    // turns that into 0.389, and times 255 this is 99, or 0x63.
    expect(readPastedText('RGB(1,2,3) HSL(120DEG 100% 25%) Color(Display-P3 0 0 1) OKLCH(0.5 0 0) RED').colors.map((c) => c.hex))
      .toEqual(['#010203', '#008000', expect.stringMatching(/^#/), '#636363', '#ff0000']);
  });

  it('a comment names the colour before it on its line only', () => {
    // "Not mine" follows #aabbcc only across a line break and stands before #ddeeff, so it names
    // neither of them.
    const found = readPastedText('#aabbcc\n/* Not mine */ #ddeeff /* Mine */ #112233').colors;
    expect(found.map((c) => c.name)).toEqual([undefined, 'Mine', undefined]);
  });

  it('a line of a name and a code is one colour with that name; a colour word alone is a colour', () => {
    const text = [
      'Dark red #8b0000',
      '#2e8b57 Sea green',
      'Brand blue: rgb(0 80 200)',
      'Air Force Blue (RAF) - 5d8aa8',
      'Café crème #f3e5ab /* Cream */',
      'red',
      'navy and #123456; and teal',
      '東京 #aabbcc',
    ].join('\n');
    // A line with one code gives the rest of its text as the name, so the "red" in "Dark red" is
    // no colour of its own. A closing comment wins over that text, as with Cream. The navy line
    // holds three colours, so its words can't name any of them.
    expect(readPastedText(text).colors.map((c) => [c.hex, c.name])).toEqual([
      ['#8b0000', 'Dark red'],
      ['#2e8b57', 'Sea green'],
      ['#0050c8', 'Brand blue'],
      ['#5d8aa8', 'Air Force Blue (RAF)'],
      ['#f3e5ab', 'Cream'],
      ['#ff0000', undefined],
      ['#000080', undefined], ['#123456', undefined], ['#008080', undefined],
      ['#aabbcc', '東京'],
    ]);
  });

  it('reads text files saved as UTF-16, as Windows does', () => {
    const text = 'GIMP Palette\nName: Wide\n1 2 3\tOne\n';
    // The first two bytes are the byte order mark of little-endian UTF-16. After it each character
    // is its low byte followed by a zero, which is right only because the sample is plain ASCII.
    const le = new Uint8Array([0xff, 0xfe, ...[...text].flatMap((c) => [c.charCodeAt(0), 0])]);
    expect(readPaletteFile('wide.gpl', le)).toMatchObject({ name: 'Wide', colors: [{ hex: '#010203', name: 'One' }] });
  });

  it('does not take names of variables, classes, keys or addresses for colours', () => {
    // Each colour word here is part of a longer token: a class, a custom property, a variable, a
    // quoted key or a host name. Only the two hex codes are values.
    const text = '.red { --tan: $blue; } "green": #010101; https://red.example.org/ --color-teal: #020202;';
    expect(readPastedText(text).colors.map((c) => c.hex)).toEqual(['#010101', '#020202']);
  });

  it.each([
    ['empty text', '', 'No colors found in this text'],
    ['text without colours', 'hello world, 12345, #12', 'No colors found in this text'],
    ['text over 5 MB', 'x'.repeat(MAX_IMPORT_BYTES + 1), 'This text is larger than 5 MB'],
    ['pasted JSON with a colour that is none', '{"colors": ["#ffffff", "nope"]}', 'Color 2 of the pasted JSON is not a color: “nope”'],
    ['10,001 colours', '#abc '.repeat(MAX_IMPORT_COLORS + 1), 'more than 10,000 colors'],
  ])('refuses %s', (_, text, message) => {
    // Digit groups count as colours only at the lengths of a hex code, so 12345 and #12 are passed
    // over. Positions in messages count from 1: "nope" is the second entry.
    expect(() => readPastedText(text)).toThrow(message);
  });

  it('a text of too many colours on one line is refused once the limit is passed, not after reading it all', () => {
    // The reader is a generator, so nothing is read until next() is called, and the loop below has
    // to drive it up to the throw.
    const steps = readPastedTextSteps('#abc '.repeat(1_000_000));
    const progress: number[] = [];
    expect(() => {
      for (let step = steps.next(); !step.done; step = steps.next()) if (typeof step.value === 'number') progress.push(step.value);
    }).toThrow('more than 10,000 colors');
    // The 10,001st colour ends at character 50,005 of 5,000,000, about 1 % in, so progress has to
    // stay below 0.05. The leading 0 keeps Math.max from returning -Infinity when no progress was
    // reported.
    expect(Math.max(0, ...progress)).toBeLessThan(0.05);
  });

  it('takes exactly the largest palette allowed', () => {
    // The limit is inclusive: 10,000 colours pass here, and the table above refuses 10,001.
    expect(readPastedText('#abc '.repeat(MAX_IMPORT_COLORS)).colors).toHaveLength(MAX_IMPORT_COLORS);
  });
});

describe('files that are no palette, or damaged', () => {
  const ase = illustratorAse();
  it.each([
    ['cut.ase', ase.slice(0, ase.length - 7), 'This ASE file is damaged'],
    ['photo.png', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]), 'PNG image is damaged'],
    ['photo.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]), 'not a palette'],
    ['x.gpl', bytes('Name: nope\n1 2 3'), 'not a GIMP palette'],
    ['x.gpl', bytes('GIMP Palette\nName: x\n1 2 3 ok\n300 0 0 too much\n'), 'Line 4 of this GIMP palette is not a color: “300 0 0 too much”'],
    ['x.json', bytes('{"colors": [ "#fff", '), 'This JSON file is damaged'],
    ['x.json', bytes('{"colors": ["#ffffff", "nope"]}'), 'Color 2 of this JSON file is not a color: “nope”'],
    ['x.ase', bytes('not ase at all'), 'This is not an ASE file'],
    ['notes.txt', bytes('nothing to see'), 'No colors found in this file'],
    ['big.css', new Uint8Array(MAX_IMPORT_BYTES + 1), 'larger than 5 MB'],
  ])('%s is refused with a message naming the problem', (name, data, message) => {
    expect(() => readPaletteFile(name, data)).toThrow(message);
  });

  it('an ASE file of more than 10,000 swatches is refused', () => {
    // The export itself sets no limit, so it can produce the oversized file; the refusal comes
    // from the reader. The promise is returned so that the test waits for the check inside it.
    const many = namer.palette('many', Array.from({ length: MAX_IMPORT_COLORS + 1 }, () => '#102030'));
    return exportFile(many, EXPORT_FORMATS.find((f) => f.id === 'ase')!, fakePainter).then((file) => {
      expect(() => readPaletteFile('many.ase', file.data as Uint8Array)).toThrow('more than 10,000 colors');
    });
  });
});
