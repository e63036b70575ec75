// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import hat from '../../public/assets/anim/hat_anim.json';
import { firstFrame, type LottieData, type PosterPath, pathData, posterSvg } from './lottie_poster';

describe('pathData: a Lottie path as SVG path data', () => {
  const square: [number, number][] = [
    [0, 0],
    [10, 0],
    [10, 10],
  ];
  const none = square.map(() => [0, 0] as [number, number]);
  it.each([
    ['straight and closed', { i: none, o: none, v: square, c: true }, 'M0 0L10 0L10 10L0 0Z'],
    ['straight and open', { i: none, o: none, v: square, c: false }, 'M0 0L10 0L10 10'],
    [
      // Tangents are relative to their vertex: out of the first, into the second.
      'a curve',
      {
        i: [
          [0, 0],
          [-2, -3],
        ],
        o: [
          [4, 1],
          [0, 0],
        ],
        v: [
          [0, 0],
          [10, 10],
        ],
        c: false,
      },
      'M0 0C4 1 8 7 10 10',
    ],
  ])('%s', (_, shape, d) => {
    expect(pathData(shape as Parameters<typeof pathData>[0])).toBe(d);
  });
});

describe('firstFrame: what the player draws first', () => {
  it('the login hat: the layer at its first keyframe, the band drawn first and the tassel last, as the player stacks them', () => {
    const [layer] = firstFrame(hat as LottieData);
    expect(layer.transform).toBe('translate(100 110) rotate(-6) scale(1 1) translate(0 0)');
    const fills = layer.parts.map((group) => ('parts' in group ? (group.parts[0] as PosterPath).fill : ''));
    expect(fills).toEqual(['#212121', '#000000', '#e6b31a']);
  });

  it('a still transform, a scale and an opacity; layers other than shapes are not drawn', () => {
    const still = (k: unknown) => ({ a: 0 as const, k });
    const animation: LottieData = {
      w: 50,
      h: 50,
      layers: [
        { ty: 1, ks: {} },
        {
          ty: 4,
          ks: {
            p: still([5, 6, 0]),
            a: still([1, 2, 0]),
            s: still([50, 200, 100]),
            r: still(30),
            o: still(40),
          },
          shapes: [],
        },
      ],
    };
    expect(firstFrame(animation)).toEqual([
      { transform: 'translate(5 6) rotate(30) scale(0.5 2) translate(-1 -2)', opacity: 0.4, parts: [] },
    ]);
  });
});

it("the login screen's poster is the hat's first frame as drawn now (make_assets writes both)", () => {
  const poster = readFileSync(new URL('../../src/features/login/hat_poster.svg', import.meta.url), 'utf8');
  expect(poster).toBe(posterSvg(hat as LottieData));
});
