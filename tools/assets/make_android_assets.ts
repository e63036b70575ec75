// Draws the Android app's launcher icons and splash from the app's own logo, into android/.
// Run by hand when the logo changes:  npx tsx tools/assets/make_android_assets.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { Canvas, circle, paintLogo } from './drawing';

const res = new URL('../../android/app/src/main/res/', import.meta.url);
const write = (path: string, bytes: Buffer | string) => {
  const url = new URL(path, res);
  mkdirSync(new URL('.', url), { recursive: true });
  writeFileSync(url, bytes);
};

const densities: [string, number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];

for (const [density, scale] of densities) {
  // Legacy icons: the logo itself, square and round.
  const side = 48 * scale;
  const square = new Canvas(side);
  paintLogo(square, 0, 0, side);
  write(`mipmap-${density}/ic_launcher.png`, square.png());
  const round = new Canvas(side);
  round.paint(circle(side / 2, side / 2, side / 2), [0, 0, 0, 255]);
  paintLogo(round, side * 0.12, side * 0.12, side * 0.76, false);
  write(`mipmap-${density}/ic_launcher_round.png`, round.png());
  // Adaptive icon: the white marks inside the 66 dp safe zone of a 108 dp layer, on black.
  const layer = 108 * scale;
  const foreground = new Canvas(layer);
  paintLogo(foreground, layer * 0.22, layer * 0.22, layer * 0.56, false);
  write(`mipmap-${density}/ic_launcher_foreground.png`, foreground.png());
  // The splash: the logo centred on black, in both orientations.
  for (const [orientation, width, height] of [
    ['port', 320, 480],
    ['land', 480, 320],
  ] as const) {
    const w = Math.round(width * scale);
    const h = Math.round(height * scale);
    const splash = new Canvas(w, h, [0, 0, 0, 255]);
    const logo = Math.round(Math.min(w, h) * 0.4);
    paintLogo(splash, (w - logo) / 2, (h - logo) / 2, logo);
    write(`drawable-${orientation}-${density}/splash.png`, splash.png());
    if (density === 'mdpi' && orientation === 'land') write('drawable/splash.png', splash.png());
  }
}

write(
  'values/ic_launcher_background.xml',
  `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="ic_launcher_background">#000000</color>
</resources>
`,
);
console.log('android icons and splash written');
