// Builds the web app and lays it out as the share site:
//   /                   -> redirect to the app
//   /tintra-edge-demo/  -> the app (palette share links land here)
//   /tintra/colors/     -> colour share links, forwarded to the app
import { build } from 'vite';
import { cp, mkdir } from 'node:fs/promises';
import { resolve } from 'node:path';

const root = resolve(process.env.TINTRA_DIST ?? 'dist');
await mkdir(root, { recursive: true });
await build({ logLevel: process.env.CI ? 'warn' : 'info' });
await cp(resolve('site'), root, { recursive: true });
console.log(`Site built in ${root}`);
