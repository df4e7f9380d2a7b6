import { readFileSync } from 'node:fs';
import { formatColorTable, type ColorTable } from './colorTables';

/**
 * Reads the table named by the one argument and prints its data set to standard output.
 * On any fault it prints nothing there, only the reason on standard error; returns the exit code.
 */
export function runTool(tool: string, build: (text: string) => ColorTable, args: readonly string[]): number {
  if (args.length !== 1) {
    process.stderr.write(`usage: ${tool} <input table>\n`);
    return 2;
  }
  const [path] = args;
  try {
    const text = readFileSync(path, 'utf8').replace(/^\uFEFF/, '');
    process.stdout.write(formatColorTable(build(text)));
    return 0;
  } catch (error) {
    process.stderr.write(`${tool}: ${path}: ${error instanceof Error ? error.message : String(error)}\n`);
    return 1;
  }
}
