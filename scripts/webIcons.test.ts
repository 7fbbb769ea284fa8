// The committed home-screen icons are the ones the icon script draws from the app's icon now.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ICONS, webIcons } from './webIcons.cjs';

const root = join(__dirname, '..');

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): [number, number] {
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

it('are square PNGs of the sizes their names give', () => {
  for (const { name, size } of ICONS) {
    const bytes = readFileSync(join(root, 'public/icons', name));
    expect([name, pngSize(bytes)]).toEqual([name, [size, size]]);
  }
});

it('are up to date with assets/icon.png (npm run web:icons)', async () => {
  for (const icon of await webIcons(root)) {
    expect([icon.name, readFileSync(join(root, 'public/icons', icon.name)).equals(icon.bytes)]).toEqual([
      icon.name,
      true,
    ]);
  }
}, 60000);
