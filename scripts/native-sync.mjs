// Builds the phone app's web copy and hands it to the Android and iOS projects with Capacitor's
// own tool, adding a project that is missing; then checks the projects (native-check.mjs).
// Capacitor's command-line tool needs Node.js 22 or newer: npx fetches one for this run only.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function run(command, args) {
  console.log(`> ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const cap = (...args) => run('npx', ['-y', '-p', 'node@22', '--', 'node', 'node_modules/@capacitor/cli/bin/capacitor', ...args]);

run('npm', ['run', 'build:native']);
for (const platform of ['android', 'ios']) if (!existsSync(platform)) cap('add', platform);
cap('sync');
run('node', ['scripts/native-check.mjs']);
