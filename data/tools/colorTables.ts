// Builds the colour data sets (name → six hex digits, in table order) from their input tables.
// Pure functions: the command-line tools beside this file only read the file and print.

/** A row the table cannot turn into an entry; `line` counts from 1, as an editor does. */
export class TableError extends Error {
  constructor(readonly line: number, reason: string) {
    super(`line ${line}: ${reason}`);
    this.name = 'TableError';
  }
}

/** Name → code, in first-seen order; a repeated name keeps its place and takes the later code. */
export type ColorTable = Map<string, string>;

const SIX_HEX = /^[0-9A-Fa-f]{6}$/;

function checkCode(code: string, line: number): string {
  if (!SIX_HEX.test(code)) throw new TableError(line, `code ${JSON.stringify(code)} is not six hex digits`);
  return code;
}

/** Lines with their numbers; blank lines (such as the one after the final newline) are left out. */
function numberedLines(text: string): { line: number; text: string }[] {
  return text
    .split('\n')
    .map((raw, i) => ({ line: i + 1, text: raw.replace(/[\r\n]/g, '') }))
    .filter((l) => l.text.trim() !== '');
}

/**
 * The Crayola table: semicolon-separated, field names from its first line (at least
 * "name" and "code"). The name is taken unchanged; the code with all whitespace removed.
 */
export function buildCrayola(text: string): ColorTable {
  const [header, ...rows] = numberedLines(text);
  if (!header) throw new TableError(1, 'no header line');
  const fields = header.text.split(';').map((f) => f.trim());
  const nameAt = fields.indexOf('name');
  const codeAt = fields.indexOf('code');
  if (nameAt < 0 || codeAt < 0) throw new TableError(header.line, 'the header does not name the fields "name" and "code"');

  const table: ColorTable = new Map();
  for (const row of rows) {
    const values = row.text.split(';');
    const name = values[nameAt] ?? '';
    const code = checkCode((values[codeAt] ?? '').replace(/\s+/g, ''), row.line);
    table.set(name, code);
  }
  return table;
}

/**
 * The Wikipedia table: one colour a line, "name #RRGGBB" followed by columns nobody reads.
 * The name is the text before the first "#", trimmed; the code runs from there to the next blank.
 */
export function buildWikiColors(text: string): ColorTable {
  const table: ColorTable = new Map();
  for (const row of numberedLines(text)) {
    const hash = row.text.indexOf('#');
    if (hash < 0) throw new TableError(row.line, 'no "#" in the line');
    const name = row.text.slice(0, hash).trim();
    const code = checkCode(row.text.slice(hash + 1).split(/\s/, 1)[0], row.line);
    table.set(name, code);
  }
  return table;
}

/**
 * The data set file's form: a JSON object, one entry a line, 4-space indent, no final newline.
 * Written by hand so that names that look like numbers keep their place.
 */
export function formatColorTable(table: ColorTable): string {
  if (table.size === 0) return '{}';
  const lines = [...table].map(([name, code]) => `    ${JSON.stringify(name)}: ${JSON.stringify(code)}`);
  return `{\n${lines.join(',\n')}\n}`;
}
