// The first frame of one of the app's own Lottie animations as a plain SVG: it stands in the
// pre-rendered first screen (inside its styles) until the player, large and loaded in an idle
// moment, has drawn that frame itself. It reads what our animations use: shape layers of groups
// with paths and fills, and their transforms.

type Value = { a: 0; k: unknown } | { a: 1; k: { s: unknown }[] };
type Shape = { ty: string; [field: string]: unknown };

export interface LottieData {
  w: number;
  h: number;
  layers: { ty: number; ks: Record<string, Value>; shapes?: Shape[] }[];
}

export interface PosterPath {
  d: string;
  fill: string;
  opacity: number;
}

export interface PosterPart {
  transform: string;
  opacity: number;
  /** What is drawn, bottom first (a Lottie list names its top shape first). */
  parts: (PosterPart | PosterPath)[];
}

/** A property's value at the first frame. */
function atStart(value: Value | undefined): number[] {
  if (!value) return [];
  const k = value.a === 1 ? value.k[0]?.s : value.k;
  return Array.isArray(k) ? k.map(Number) : [Number(k)];
}

function transformOf(ks: Record<string, Value>): { transform: string; opacity: number } {
  const [px = 0, py = 0] = atStart(ks.p);
  const [ax = 0, ay = 0] = atStart(ks.a);
  const [sx = 100, sy = sx] = atStart(ks.s);
  const [r = 0] = atStart(ks.r);
  const [o = 100] = atStart(ks.o);
  return {
    transform: `translate(${px} ${py}) rotate(${r}) scale(${sx / 100} ${sy / 100}) translate(${-ax} ${-ay})`,
    opacity: o / 100,
  };
}

type Vertex = [number, number];

/** A Lottie path (vertices with in and out tangents, relative to each vertex) as SVG path data. */
export function pathData(shape: { i: Vertex[]; o: Vertex[]; v: Vertex[]; c: boolean }): string {
  const { i, o, v, c } = shape;
  if (v.length === 0) return '';
  const segment = (from: number, to: number) => {
    const [fx, fy] = v[from];
    const [tx, ty] = v[to];
    const [ox, oy] = o[from] ?? [0, 0];
    const [ix, iy] = i[to] ?? [0, 0];
    return ox === 0 && oy === 0 && ix === 0 && iy === 0
      ? `L${tx} ${ty}`
      : `C${fx + ox} ${fy + oy} ${tx + ix} ${ty + iy} ${tx} ${ty}`;
  };
  let d = `M${v[0][0]} ${v[0][1]}`;
  for (let at = 1; at < v.length; at++) d += segment(at - 1, at);
  return c ? `${d + segment(v.length - 1, 0)}Z` : d;
}

const channel = (x: number) =>
  Math.round(Math.min(1, Math.max(0, x)) * 255)
    .toString(16)
    .padStart(2, '0');

/** A group's items: its paths filled with its fill, and its own groups, under its transform. */
function groupOf(items: Shape[]): PosterPart {
  const fill = items.find((item) => item.ty === 'fl');
  const [r = 0, g = 0, b = 0] = atStart(fill?.c as Value | undefined);
  const [fillOpacity = 100] = atStart(fill?.o as Value | undefined);
  const paint = `#${channel(r)}${channel(g)}${channel(b)}`;
  const parts: (PosterPart | PosterPath)[] = [];
  for (const item of items) {
    if (item.ty === 'sh' && fill) {
      const ks = (item.ks as { k: Parameters<typeof pathData>[0] }).k;
      parts.push({ d: pathData(ks), fill: paint, opacity: fillOpacity / 100 });
    } else if (item.ty === 'gr') {
      parts.push(groupOf(item.it as Shape[]));
    }
  }
  const own = items.find((item) => item.ty === 'tr') as unknown as Record<string, Value> | undefined;
  return { ...(own ? transformOf(own) : { transform: '', opacity: 1 }), parts: parts.reverse() };
}

/** The animation's first frame: its shape layers, bottom first. */
export function firstFrame(animation: LottieData): PosterPart[] {
  return animation.layers
    .filter((layer) => layer.ty === 4)
    .map((layer) => ({ ...transformOf(layer.ks), parts: groupOf(layer.shapes ?? []).parts }))
    .reverse();
}

function partSvg(part: PosterPart | PosterPath): string {
  const opacity = part.opacity === 1 ? '' : ` opacity="${part.opacity}"`;
  if ('d' in part) return `<path d="${part.d}" fill="${part.fill}"${opacity}/>`;
  const transform = part.transform ? ` transform="${part.transform}"` : '';
  return `<g${transform}${opacity}>${part.parts.map(partSvg).join('')}</g>`;
}

/** The first frame as an SVG document that fills its box as the player's drawing does. */
export function posterSvg(animation: LottieData): string {
  const layers = firstFrame(animation).map(partSvg).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${animation.w} ${animation.h}" preserveAspectRatio="xMidYMid meet" aria-hidden="true">${layers}</svg>\n`;
}
