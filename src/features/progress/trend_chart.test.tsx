import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { figureSides, fittedAxis, TrendChart } from './trend_chart';

describe('fittedAxis: the part of 0 to 10 the figures use', () => {
  it.each<[string, number[], number, number, number[]]>([
    ['nothing to show: the whole scale', [], 0, 10, [0, 2, 4, 6, 8, 10]],
    ['a trend from 7.15 to 8.29 is not pressed flat', [7.15, 8.29, 7.6], 7, 9, [7, 8, 9]],
    ['one figure gets a scale 2 wide below it', [10], 8, 10, [8, 9, 10]],
    ['a figure near 0 widens upwards', [0.4], 0, 2, [0, 1, 2]],
    ['a wide spread is ticked every 2', [2.5, 9.1], 2, 10, [2, 4, 6, 8, 10]],
    ['whole figures stay at the ends', [6, 8], 6, 8, [6, 7, 8]],
  ])('%s', (_, values, low, high, ticks) => {
    expect(fittedAxis(values)).toEqual({ low, high, ticks });
  });
});

describe("figureSides: a semester's figures stay off each other's marks", () => {
  it.each([
    // The field student's semester 2: GPA 7.15 under a CGPA of 7.38.
    [
      'a GPA below the CGPA: its figure under its dot, the CGPA over its square',
      7.15,
      7.38,
      'below',
      'above',
    ],
    ['a GPA above the CGPA', 8.29, 7.83, 'above', 'below'],
    ['the first semester, where both are one figure', 7.38, 7.38, 'above', 'below'],
  ] as const)('%s', (_what, gpa, cgpa, gpaSide, cgpaSide) => {
    expect(figureSides(gpa, cgpa)).toEqual({ gpa: gpaSide, cgpa: cgpaSide });
  });
});

describe('an unfinished semester', () => {
  it('is drawn apart from the scale, below its lowest line, not as a figure on it', () => {
    const { container } = render(
      <TrendChart
        trend={{
          points: [
            { semester: 1, gpa: 7.2, cgpa: 7.2 },
            { semester: 2, gpa: 8.1, cgpa: 7.65 },
          ],
          open: [{ semester: 3, withoutMark: 1, aboveMaximum: 0 }],
        }}
      />,
    );
    const lines = [...container.querySelectorAll('.trend-grid line')].map((line) =>
      Number(line.getAttribute('y1')),
    );
    const ring = Number(container.querySelector('.trend-open-point')?.getAttribute('cy'));
    const numbers = [...container.querySelectorAll('.trend-semester')].map((text) =>
      Number(text.getAttribute('y')),
    );
    expect(ring).toBeGreaterThan(Math.max(...lines) + 4.5);
    expect(ring).toBeLessThan(Math.min(...numbers));
  });
});
