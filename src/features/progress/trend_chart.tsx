import { memo, useCallback, useState } from 'react';
import { twoDecimals } from '../../models/grades';
import { count } from '../../models/plural';
import type { OpenSemester, Trend } from './plan';

/** Until the chart has measured its width: the phone's. */
const START_WIDTH = 360;

/**
 * The part of 0 to 10 the figures use, whole numbers at either end and at least 2 apart, so a
 * trend from 7.15 to 8.29 is not pressed flat against a scale from 0; ticks every 1 or 2.
 */
export function fittedAxis(values: readonly number[]): { low: number; high: number; ticks: number[] } {
  if (values.length === 0) return { low: 0, high: 10, ticks: [0, 2, 4, 6, 8, 10] };
  let low = Math.max(0, Math.floor(Math.min(...values)));
  let high = Math.min(10, Math.ceil(Math.max(...values)));
  while (high - low < 2) {
    if (low > 0) low -= 1;
    else high += 1;
  }
  const every = high - low > 5 ? 2 : 1;
  const ticks: number[] = [];
  for (let tick = low; tick <= high; tick += every) ticks.push(tick);
  return { low, high, ticks };
}

/**
 * Where a semester's two figures stand: each on the far side of its own mark from the other
 * mark, so that neither figure is written over the other mark (a GPA below the CGPA writes its
 * figure under its dot, the CGPA's over its square).
 */
export function figureSides(gpa: number, cgpa: number): { gpa: 'above' | 'below'; cgpa: 'above' | 'below' } {
  return gpa >= cgpa ? { gpa: 'above', cgpa: 'below' } : { gpa: 'below', cgpa: 'above' };
}

/** Draws at its own width in CSS pixels, so its labels take the text size the student chose. */
function useDrawnWidth(): [(element: HTMLElement | null) => (() => void) | undefined, number] {
  const [width, setWidth] = useState(START_WIDTH);
  const ref = useCallback((element: HTMLElement | null) => {
    if (!element || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(([entry]) => {
      const measured = Math.round(entry.contentRect.width);
      if (measured > 0) setWidth(measured);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

const rootFontSize = () =>
  typeof document === 'undefined'
    ? 16
    : Number.parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;

/**
 * The GPA of each complete semester (dots) and the running CGPA (line), on a scale fitted to the
 * figures; plain SVG. Where the points stand too close for their figures, only the latest
 * semester's are written: every figure is in the chart's name and the list below.
 */
export const TrendChart = memo(function TrendChart({ trend }: { trend: Trend }) {
  const [measure, width] = useDrawnWidth();
  const rem = rootFontSize();
  const semesters = [
    ...trend.points.map((point) => ({ semester: point.semester, point })),
    ...trend.open.map((open) => ({ semester: open.semester, point: undefined })),
  ].sort((a, b) => a.semester - b.semester);
  const axis = fittedAxis(trend.points.flatMap((point) => [point.gpa, point.cgpa]));
  const left = 2 * rem;
  const right = 0.75 * rem;
  const top = 1.5 * rem;
  // Room under the lowest point for its CGPA figure above the semester numbers; an unfinished
  // semester's ring stands there too, apart from the scale (it has no GPA to stand at).
  const bottom = 2.5 * rem;
  const height = Math.max(Math.round(width * 0.58), Math.round(14 * rem));
  // The first semester sits clear of the axis labels.
  const first = left + 0.875 * rem;
  const step = semesters.length > 1 ? (width - first - right) / (semesters.length - 1) : 0;
  const x = (index: number) => (semesters.length > 1 ? first + index * step : (first + width - right) / 2);
  const y = (value: number) =>
    top + (1 - (value - axis.low) / (axis.high - axis.low)) * (height - top - bottom);
  const labelled = semesters.length <= 1 || step >= 2.75 * rem;
  /** A figure's baseline over or under its mark at `at`. */
  const figureY = (at: number, side: 'above' | 'below') =>
    side === 'above' ? at - 0.6 * rem : at + 1.1 * rem;
  const last = semesters.length - 1;
  const cgpaLine = semesters
    .map((entry, index) => (entry.point ? `${x(index)},${y(entry.point.cgpa)}` : undefined))
    .filter((point) => point !== undefined)
    .join(' ');
  return (
    <div ref={measure} className="trend-chart-box">
      <svg
        className="trend-chart"
        width={width}
        height={height}
        viewBox={`0 0 ${width} ${height}`}
        role="img"
        aria-label={`${trendText(trend)}. Scale from ${axis.low} to ${axis.high}.`}
      >
        {axis.ticks.map((value) => (
          <g key={value} className="trend-grid">
            <line x1={left} x2={width - right} y1={y(value)} y2={y(value)} />
            <text x={left - 0.375 * rem} y={y(value) + 0.25 * rem} textAnchor="end">
              {value}
            </text>
          </g>
        ))}
        {cgpaLine && <polyline className="trend-cgpa-line" points={cgpaLine} />}
        {semesters.map((entry, index) => {
          const sides = entry.point ? figureSides(entry.point.gpa, entry.point.cgpa) : undefined;
          return (
            <g key={entry.semester}>
              <text className="trend-semester" x={x(index)} y={height - 0.5 * rem} textAnchor="middle">
                {entry.semester}
              </text>
              {entry.point ? (
                <>
                  <rect
                    className="trend-cgpa-point"
                    x={x(index) - 3}
                    y={y(entry.point.cgpa) - 3}
                    width={6}
                    height={6}
                  />
                  {(labelled || index === last) && (
                    <text
                      className="trend-cgpa-label"
                      x={x(index)}
                      y={figureY(y(entry.point.cgpa), sides?.cgpa ?? 'below')}
                      textAnchor="middle"
                    >
                      {twoDecimals(entry.point.cgpa)}
                    </text>
                  )}
                  <circle className="trend-gpa-point" cx={x(index)} cy={y(entry.point.gpa)} r={4.5} />
                  {(labelled || index === last) && (
                    <text
                      className="trend-gpa-label"
                      x={x(index)}
                      y={figureY(y(entry.point.gpa), sides?.gpa ?? 'above')}
                      textAnchor="middle"
                    >
                      {twoDecimals(entry.point.gpa)}
                    </text>
                  )}
                </>
              ) : (
                <circle className="trend-open-point" cx={x(index)} cy={height - 1.75 * rem} r={4.5} />
              )}
            </g>
          );
        })}
      </svg>
    </div>
  );
});

/** The chart's numbers as words, for a screen reader. */
export function trendText(trend: Trend): string {
  const parts = [
    ...trend.points.map((p) => ({
      semester: p.semester,
      text: `semester ${p.semester}: GPA ${twoDecimals(p.gpa)}, CGPA ${twoDecimals(p.cgpa)}`,
    })),
    ...trend.open.map((o) => ({ semester: o.semester, text: openText(o) })),
  ].sort((a, b) => a.semester - b.semester);
  return parts.length > 0
    ? `GPA and running CGPA by semester: ${parts.map((p) => p.text).join('; ')}`
    : 'No semester has subjects yet';
}

/** Why a semester has no GPA: "semester 2: 1 subject without a mark, 1 mark above its maximum", or "no credits". */
export function openText({ semester, withoutMark, aboveMaximum }: OpenSemester): string {
  const reasons = [
    ...(withoutMark > 0 ? [count(withoutMark, 'subject without a mark', 'subjects without a mark')] : []),
    ...(aboveMaximum > 0 ? [count(aboveMaximum, 'mark above its maximum', 'marks above their maximum')] : []),
  ];
  return `semester ${semester}: ${reasons.length > 0 ? reasons.join(', ') : 'no credits'}`;
}
