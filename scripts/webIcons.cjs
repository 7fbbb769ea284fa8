'use strict';
// Home-screen icons of the installed web app, drawn from the app's own icon with Expo's image
// tool: 192 and 512 for any purpose, 512 maskable (the artwork sits well inside the safe circle on
// a full-bleed background, so the same picture serves), and 180 for iOS's home screen. The
// results are committed in public/icons/; run `npm run web:icons` after the icon changes.
const { mkdirSync, writeFileSync } = require('node:fs');
const { dirname, join } = require('node:path');

const SOURCE = 'assets/icon.png';
const ICONS = [
  { name: 'icon-192.png', size: 192 },
  { name: 'icon-512.png', size: 512 },
  { name: 'icon-maskable-512.png', size: 512 },
  { name: 'apple-touch-icon.png', size: 180 },
];

/** The icons as PNG bytes, by file name. */
async function webIcons(root) {
  const { generateImageAsync } = require('@expo/image-utils');
  const out = [];
  for (const { name, size } of ICONS) {
    const { source } = await generateImageAsync(
      { projectRoot: root },
      { src: join(root, SOURCE), width: size, height: size, resizeMode: 'cover', backgroundColor: '#131323' },
    );
    out.push({ name, size, bytes: source });
  }
  return out;
}

async function writeWebIcons(root) {
  const dir = join(root, 'public', 'icons');
  mkdirSync(dir, { recursive: true });
  for (const icon of await webIcons(root)) writeFileSync(join(dir, icon.name), icon.bytes);
}

if (require.main === module) {
  writeWebIcons(dirname(require.resolve('../package.json'))).catch((e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}

module.exports = { ICONS, webIcons, writeWebIcons };
