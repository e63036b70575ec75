import { useState } from 'react';
import { type SemesterFigure, semesterFigures } from '../../models/cgpa_summary';
import type { SemesterSubjects } from '../../models/sem_subject';
import { heldSemesters } from '../../utilites/held_semesters';

/**
 * The semesters behind the result: those the calculator beneath holds, as they stood when the
 * result opened (the route carries only the figure). Undefined when no calculator holds any.
 */
export function useResultSemesters(): { semesters?: SemesterSubjects; figures: SemesterFigure[] } {
  const [semesters] = useState(heldSemesters);
  const [figures] = useState(() => (semesters ? semesterFigures(semesters) : []));
  return { semesters, figures };
}
