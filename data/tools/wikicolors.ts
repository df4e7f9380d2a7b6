// Usage: tsx data/tools/wikicolors.ts data/wikicolors_raw.txt > data/wikiColors.json
import { buildWikiColors } from './colorTables';
import { runTool } from './runTool';

process.exitCode = runTool('wikicolors', buildWikiColors, process.argv.slice(2));
