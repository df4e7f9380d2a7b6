// Usage: tsx data/tools/crayola.ts data/crayola.csv > data/crayolaColors.json
import { buildCrayola } from './colorTables';
import { runTool } from './runTool';

process.exitCode = runTool('crayola', buildCrayola, process.argv.slice(2));
