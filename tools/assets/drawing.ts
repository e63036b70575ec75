// Pixel drawing for the app's own icons: an RGBA canvas written as PNG, a few shapes, the logo.
import { deflateSync } from 'node:zlib';

export type Vec = number[];

export class Canvas {
  readonly data: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number = width,
    background: Vec = [0, 0, 0, 0],
  ) {
    this.data = new Uint8Array(width * height * 4);
    this.paint(() => 1, background);
  }

  /** Paints every pixel with the coverage `inside(x, y)` gives (0 to 1), 4x4 supersampled. */
  paint(inside: (x: number, y: number) => number, [r, g, b, a = 255]: Vec): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        let cover = 0;
        for (let sy = 0; sy < 4; sy++)
          for (let sx = 0; sx < 4; sx++) cover += inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4);
        const alpha = ((cover / 16) * a) / 255;
        if (alpha === 0) continue;
        const at = (y * this.width + x) * 4;
        const d = this.data;
        const keep = 1 - alpha;
        d[at] = Math.round(r * alpha + d[at] * keep);
        d[at + 1] = Math.round(g * alpha + d[at + 1] * keep);
        d[at + 2] = Math.round(b * alpha + d[at + 2] * keep);
        d[at + 3] = Math.round(255 * alpha + d[at + 3] * keep);
      }
    }
  }

  png(): Buffer {
    const stride = this.width * 4;
    const rows = Buffer.alloc(this.height * (stride + 1));
    for (let y = 0; y < this.height; y++) {
      rows[y * (stride + 1)] = 0;
      Buffer.from(this.data.buffer, y * stride, stride).copy(rows, y * (stride + 1) + 1);
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header.set([8, 6, 0, 0, 0], 8);
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(rows)),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type: string, body: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(body.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), body]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

export const circle = (cx: number, cy: number, r: number) => (x: number, y: number) =>
  (x - cx) ** 2 + (y - cy) ** 2 <= r * r ? 1 : 0;
export const ring = (cx: number, cy: number, r: number, w: number) => (x: number, y: number) => {
  const d = Math.hypot(x - cx, y - cy);
  return d <= r && d >= r - w ? 1 : 0;
};
export const rect = (x0: number, y0: number, x1: number, y1: number) => (x: number, y: number) =>
  x >= x0 && x <= x1 && y >= y0 && y <= y1 ? 1 : 0;
export const roundRect =
  (x0: number, y0: number, x1: number, y1: number, r: number) => (x: number, y: number) => {
    const cx = Math.min(Math.max(x, x0 + r), x1 - r);
    const cy = Math.min(Math.max(y, y0 + r), y1 - r);
    return (x - cx) ** 2 + (y - cy) ** 2 <= r * r ? 1 : 0;
  };
export const polygon = (points: Vec[]) => (x: number, y: number) => {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside ? 1 : 0;
};

export const white: Vec = [255, 255, 255];
const amber: Vec = [255, 193, 7];

/**
 * The logo, a white mortarboard over a "Q" ring (on black unless `onBlack` is false), drawn in
 * the square of side `size` whose top left is (x0, y0). Designed on a 256 grid.
 */
export function paintLogo(canvas: Canvas, x0: number, y0: number, size: number, onBlack = true): void {
  const k = 256 / size;
  const at = (shape: (x: number, y: number) => number) => (x: number, y: number) =>
    shape((x - x0) * k, (y - y0) * k);
  if (onBlack) canvas.paint(at(rect(0, 0, 256, 256)), [0, 0, 0, 255]);
  canvas.paint(at(ring(128, 150, 70, 18)), white);
  canvas.paint(
    at(
      polygon([
        [150, 190],
        [172, 172],
        [214, 226],
        [192, 240],
      ]),
    ),
    white,
  );
  canvas.paint(
    at(
      polygon([
        [128, 30],
        [228, 70],
        [128, 110],
        [28, 70],
      ]),
    ),
    white,
  );
  canvas.paint(at(rect(84, 84, 172, 112)), white);
  canvas.paint(at(rect(212, 70, 218, 130)), amber);
  canvas.paint(at(circle(215, 134, 8)), amber);
}
