import { twoDecimals } from '../../models/grades';
import type { OpenSemester, Trend } from './plan';

const WIDTH = 360;
const HEIGHT = 210;
const LEFT = 28;
const RIGHT = 12;
const TOP = 22;
const BOTTOM = 30;

/** The GPA of each complete semester (dots) and the running CGPA (line), on 0 to 10; plain SVG. */
export function TrendChart({ trend }: { trend: Trend }) {
  const semesters = [
    ...trend.points.map((point) => ({ semester: point.semester, point })),
    ...trend.open.map((open) => ({ semester: open.semester, point: undefined })),
  ].sort((a, b) => a.semester - b.semester);
  // The first semester sits clear of the axis labels.
  const first = LEFT + 14;
  const step = semesters.length > 1 ? (WIDTH - first - RIGHT) / (semesters.length - 1) : 0;
  const x = (index: number) => (semesters.length > 1 ? first + index * step : (first + WIDTH - RIGHT) / 2);
  const y = (value: number) => TOP + (1 - value / 10) * (HEIGHT - TOP - BOTTOM);
  const cgpaLine = semesters
    .map((entry, index) => (entry.point ? `${x(index)},${y(entry.point.cgpa)}` : undefined))
    .filter((point) => point !== undefined)
    .join(' ');
  return (
    <svg
      className="trend-chart"
      viewBox={`0 0 ${WIDTH} ${HEIGHT}`}
      role="img"
      aria-label={trendText(trend)}
      preserveAspectRatio="xMidYMid meet"
    >
      {[0, 2, 4, 6, 8, 10].map((value) => (
        <g key={value} className="trend-grid">
          <line x1={LEFT} x2={WIDTH - RIGHT} y1={y(value)} y2={y(value)} />
          <text x={LEFT - 6} y={y(value) + 4} textAnchor="end">
            {value}
          </text>
        </g>
      ))}
      {cgpaLine && <polyline className="trend-cgpa-line" points={cgpaLine} />}
      {semesters.map((entry, index) => (
        <g key={entry.semester}>
          <text className="trend-semester" x={x(index)} y={HEIGHT - 10} textAnchor="middle">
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
              <text
                className="trend-cgpa-label"
                x={x(index)}
                y={y(entry.point.cgpa) + 15}
                textAnchor="middle"
              >
                {twoDecimals(entry.point.cgpa)}
              </text>
              <circle className="trend-gpa-point" cx={x(index)} cy={y(entry.point.gpa)} r={4.5} />
              <text className="trend-gpa-label" x={x(index)} y={y(entry.point.gpa) - 9} textAnchor="middle">
                {twoDecimals(entry.point.gpa)}
              </text>
            </>
          ) : (
            <circle className="trend-open-point" cx={x(index)} cy={y(0)} r={4.5} />
          )}
        </g>
      ))}
    </svg>
  );
}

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
  const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;
  const reasons = [
    ...(withoutMark > 0 ? [plural(withoutMark, 'subject without a mark', 'subjects without a mark')] : []),
    ...(aboveMaximum > 0
      ? [plural(aboveMaximum, 'mark above its maximum', 'marks above their maximum')]
      : []),
  ];
  return `semester ${semester}: ${reasons.length > 0 ? reasons.join(', ') : 'no credits'}`;
}
