// Draws the app's own animations and icons into public/assets. Run by hand when they change:
//   npx tsx tools/assets/make_assets.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { Canvas, circle, paintLogo, polygon, rect, ring, roundRect, type Vec, white } from './drawing';
import { type LottieData, posterSvg } from './lottie_poster';

const out = new URL('../../public/assets/', import.meta.url);

// ---------- Lottie animations ----------
const still = (k: unknown) => ({ a: 0, k });
const ease = { i: { x: [0.42], y: [1] }, o: { x: [0.58], y: [0] } };
const moving = (frames: [number, Vec][]) => ({
  a: 1,
  k: frames.map(([t, s], i) => (i < frames.length - 1 ? { t, s, ...ease } : { t, s })),
});

function transform(
  p: object,
  s: object = still([100, 100, 100]),
  o: object = still(100),
  r: object = still(0),
) {
  return { o, r, p, a: still([0, 0, 0]), s };
}

function group(items: object[]) {
  return {
    ty: 'gr',
    it: [
      ...items,
      { ty: 'tr', p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100) },
    ],
  };
}

const fill = (rgb: Vec) => ({ ty: 'fl', c: still([...rgb, 1]), o: still(100), r: 1 });
const path = (points: Vec[], closed = true) => ({
  ty: 'sh',
  ks: still({ i: points.map(() => [0, 0]), o: points.map(() => [0, 0]), v: points, c: closed }),
});

function layer(index: number, ks: object, shapes: object[], op: number) {
  return { ddd: 0, ind: index, ty: 4, sr: 1, ks, ao: 0, shapes, ip: 0, op, st: 0, bm: 0 };
}

function animation(w: number, h: number, op: number, layers: object[]) {
  return { v: '5.7.4', fr: 30, ip: 0, op, w, h, ddd: 0, assets: [], layers };
}

// A graduation cap that bobs and tilts, with a swinging tassel.
const hat = animation(200, 200, 60, [
  layer(
    1,
    transform(
      moving([
        [0, [100, 110, 0]],
        [30, [100, 92, 0]],
        [60, [100, 110, 0]],
      ]),
      still([100, 100, 100]),
      still(100),
      moving([
        [0, [-6]],
        [30, [6]],
        [60, [-6]],
      ]),
    ),
    [
      group([
        path([
          [-10, 0],
          [30, 18],
          [30, 30],
          [-10, 20],
        ]),
        fill([0.9, 0.7, 0.1]),
      ]),
      group([
        path([
          [0, -40],
          [70, -12],
          [0, 16],
          [-70, -12],
        ]),
        fill([0, 0, 0]),
      ]),
      group([
        path([
          [-36, 0],
          [36, 0],
          [36, 28],
          [-36, 28],
        ]),
        fill([0.13, 0.13, 0.13]),
      ]),
    ],
    60,
  ),
]);

// A burst of coloured dots flying out and fading, around a growing star.
const colours: Vec[] = [
  [0.96, 0.26, 0.21],
  [1, 0.76, 0.03],
  [0.3, 0.69, 0.31],
  [0.13, 0.59, 0.95],
  [0.61, 0.15, 0.69],
  [1, 0.34, 0.13],
];
const dots = Array.from({ length: 12 }, (_, i) => {
  const angle = (i / 12) * Math.PI * 2;
  const far = [150 + Math.cos(angle) * 110, 150 + Math.sin(angle) * 110, 0];
  return layer(
    i + 2,
    transform(
      moving([
        [0, [150, 150, 0]],
        [36, far],
      ]),
      moving([
        [0, [40, 40, 100]],
        [18, [120, 120, 100]],
        [36, [60, 60, 100]],
      ]),
      moving([
        [0, [100]],
        [26, [100]],
        [40, [0]],
      ]),
    ),
    [group([{ ty: 'el', d: 1, p: still([0, 0]), s: still([18, 18]) }, fill(colours[i % colours.length])])],
    60,
  );
});
const star = layer(
  1,
  transform(
    still([150, 150, 0]),
    moving([
      [0, [0, 0, 100]],
      [20, [110, 110, 100]],
      [30, [100, 100, 100]],
    ]),
    still(100),
    moving([
      [0, [0]],
      [60, [72]],
    ]),
  ),
  [
    group([
      path(
        Array.from({ length: 10 }, (_, i) => {
          const r = i % 2 === 0 ? 60 : 26;
          const a = -Math.PI / 2 + (i * Math.PI) / 5;
          return [Math.round(Math.cos(a) * r), Math.round(Math.sin(a) * r)];
        }),
      ),
      fill([1, 0.8, 0.05]),
    ]),
  ],
  60,
);
const celebration = animation(300, 300, 60, [star, ...dots]);

mkdirSync(new URL('anim/', out), { recursive: true });
writeFileSync(new URL('anim/hat_anim.json', out), JSON.stringify(hat));
writeFileSync(new URL('anim/lottie_anim1.json', out), JSON.stringify(celebration));
// The hat's first frame, for the login screen's first paint, before its player has loaded.
writeFileSync(
  new URL('../../src/features/login/hat_poster.svg', import.meta.url),
  posterSvg(hat as LottieData),
);

// ---------- PNG icons ----------
// The logo: a white mortarboard over a "Q" ring on black.
const logo = new Canvas(256);
paintLogo(logo, 0, 0, 256);

// GitHub-like: a white cat-head silhouette.
const github = new Canvas(64);
github.paint(circle(32, 34, 22), white);
github.paint(
  polygon([
    [12, 26],
    [14, 6],
    [28, 16],
  ]),
  white,
);
github.paint(
  polygon([
    [52, 26],
    [50, 6],
    [36, 16],
  ]),
  white,
);
github.paint(circle(24, 34, 4), [0, 0, 0, 255]);
github.paint(circle(40, 34, 4), [0, 0, 0, 255]);

// LinkedIn-like: "in" drawn with bars on a white rounded square.
const linkedin = new Canvas(64);
linkedin.paint(roundRect(4, 4, 60, 60, 10), white);
const ink: Vec = [0, 0, 0, 255];
linkedin.paint(circle(18, 17, 5), ink);
linkedin.paint(rect(13, 26, 23, 52), ink);
linkedin.paint(rect(29, 26, 38, 52), ink);
linkedin.paint(roundRect(29, 26, 52, 40, 9), ink);
linkedin.paint(rect(43, 33, 52, 52), ink);
linkedin.paint(roundRect(38, 32, 44, 52, 3), white);

// Instagram-like: a camera outline with lens and flash.
const instagram = new Canvas(64);
instagram.paint((x, y) => roundRect(4, 4, 60, 60, 16)(x, y) - roundRect(10, 10, 54, 54, 11)(x, y), white);
instagram.paint(ring(32, 32, 13, 6), white);
instagram.paint(circle(46, 18, 4), white);

mkdirSync(new URL('icons/', out), { recursive: true });
writeFileSync(new URL('icons/app_logo.png', out), logo.png());
// Installable web app: the sizes installers ask for, and a maskable one with the logo in its safe zone.
for (const size of [192, 512]) {
  const icon = new Canvas(size);
  paintLogo(icon, 0, 0, size);
  writeFileSync(new URL(`icons/app_icon_${size}.png`, out), icon.png());
}
const maskable = new Canvas(512, 512, [0, 0, 0, 255]);
paintLogo(maskable, 512 * 0.15, 512 * 0.15, 512 * 0.7);
writeFileSync(new URL('icons/app_icon_maskable_512.png', out), maskable.png());
writeFileSync(new URL('icons/github_icon.png', out), github.png());
writeFileSync(new URL('icons/linkedin_icon.png', out), linkedin.png());
writeFileSync(new URL('icons/instagram_icon.png', out), instagram.png());
