// Makes every icon and splash screen from the one source picture, assets/logo.svg:
// the Android and iOS sets with @capacitor/assets (every size the stores ask for), and the
// web app's icons (public/icons, named by public/manifest.webmanifest) with sharp, which
// @capacitor/assets brings. Run it after changing the picture and commit what it writes.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

const SOURCE = 'assets/logo.svg';
const BACKGROUND = '#222428'; // the app's title bars and the manifest's background_color
const WEB_ICONS = 'public/icons';

const generate = spawnSync('node', [
  'node_modules/@capacitor/assets/bin/capacitor-assets', 'generate', '--android', '--ios', '--assetPath', 'assets',
  '--iconBackgroundColor', BACKGROUND, '--iconBackgroundColorDark', BACKGROUND,
  '--splashBackgroundColor', BACKGROUND, '--splashBackgroundColorDark', BACKGROUND, '--logoSplashScale', '0.4',
], { stdio: 'inherit' });
if (generate.status !== 0) process.exit(generate.status ?? 1);

// The iOS template's own splash pictures are no longer named by the splash set.
const splashSet = 'ios/App/App/Assets.xcassets/Splash.imageset';
const named = readFileSync(join(splashSet, 'Contents.json'), 'utf8');
for (const file of readdirSync(splashSet)) if (file.endsWith('.png') && !named.includes(`"${file}"`)) rmSync(join(splashSet, file));

// Android 7's launchers show the legacy icons as they are: give them the dark square and circle.
const res = 'android/app/src/main/res';
for (const dir of readdirSync(res).filter((d) => d.startsWith('mipmap-') && !d.includes('anydpi'))) {
  for (const [file, shape] of [['ic_launcher.png', 'square'], ['ic_launcher_round.png', 'circle']]) {
    const path = join(res, dir, file);
    const { width } = await sharp(path).metadata();
    const plate = shape === 'circle'
      ? `<circle cx="${width / 2}" cy="${width / 2}" r="${width / 2}" fill="${BACKGROUND}"/>`
      : `<rect width="${width}" height="${width}" rx="${width * 0.1875}" fill="${BACKGROUND}"/>`;
    const icon = await sharp(Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${width}">${plate}</svg>`))
      .composite([{ input: readFileSync(path) }]).png().toBuffer();
    writeFileSync(path, icon);
  }
}

// The web icon: the picture on the app's dark square with rounded corners; browsers show it as it is.
const logo = readFileSync(SOURCE, 'utf8');
const [, viewBox] = /viewBox="([^"]+)"/.exec(logo);
const [x, y, size] = viewBox.split(/\s+/).map(Number);
const inner = logo.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '').replace(/\s*<!--[\s\S]*?-->/g, '');
const webSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}" role="img" aria-label="Tintra">\n`
  + `  <rect x="${x}" y="${y}" width="${size}" height="${size}" rx="${size * 0.1875}" fill="${BACKGROUND}"/>${inner}</svg>\n`;
writeFileSync(join(WEB_ICONS, 'tintra.svg'), webSvg);
for (const px of [192, 512]) await sharp(Buffer.from(webSvg)).resize(px, px).png().toFile(join(WEB_ICONS, `tintra-${px}.png`));

// Full-bleed squares for systems that cut their own shape: the picture within the central 80%
// a maskable icon keeps; the Apple touch icon may not be transparent.
async function fullBleed(px, scale) {
  const picture = await sharp(Buffer.from(logo)).resize(Math.round(px * scale), Math.round(px * scale)).png().toBuffer();
  return sharp({ create: { width: px, height: px, channels: 4, background: BACKGROUND } }).composite([{ input: picture, gravity: 'centre' }]).flatten({ background: BACKGROUND }).png();
}
await (await fullBleed(512, 0.88)).toFile(join(WEB_ICONS, 'tintra-maskable-512.png'));
await (await fullBleed(180, 1)).toFile(join(WEB_ICONS, 'apple-touch-icon.png'));
console.log(`Web icons written to ${WEB_ICONS}`);
