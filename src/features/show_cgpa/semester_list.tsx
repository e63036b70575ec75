import type { SemesterFigure } from '../../models/cgpa_summary';
import { twoDecimals } from '../../models/grades';
import { count } from '../../models/plural';

const credits = (n: number) => count(n, 'credit');

/** Each semester's GPA and credits, under the CGPA they make. */
export function SemesterList({ figures }: { figures: readonly SemesterFigure[] }) {
  if (figures.length === 0) return null;
  return (
    <ul className="result-semesters" aria-label="Semesters">
      {figures.map((figure) => (
        <li key={figure.semester}>
          <span className="result-semester">{`Semester ${figure.semester}`}</span>
          {/* Read as "Semester 1, GPA 7.64, 22 credits", not as one run of figures. */}
          <span className="visually-hidden">, </span>
          <span className="result-semester-gpa">{`GPA ${twoDecimals(figure.gpa)}`}</span>
          <span className="visually-hidden">, </span>
          <span className="result-semester-credits">{credits(figure.credits)}</span>
        </li>
      ))}
    </ul>
  );
}
