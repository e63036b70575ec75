import { useRef, useState } from 'react';
import { cgpaWorking, exampleSubject, semesterWorking, subjectWorking } from '../models/grade_working';
import type { SemesterSubjects } from '../models/sem_subject';
import { Dialog } from './dialog';
import { Icon } from './icons';
import './how_computed.css';

export const HOW_LABEL = 'How is this computed?';

export const RULE_TEXT = [
  'Each mark becomes a percentage of its maximum, rounded down to a whole number. The grade points are its tens digit plus one: 61 % gives 7 points, 90 % or more gives 10, and even 0 marks give 1 point. Full marks always give 10.',
  "A subject counts its points times its credits. A semester's GPA is the sum of those divided by its credits. The CGPA adds up the points and the credits of every semester the same way, so it is not an average of the semester GPAs.",
];

/**
 * "How is this computed?": a short sheet with the grade rule, worked out on one of the student's
 * own subjects of `semester` and on that semester's sum (and on the CGPA's, with `withCgpa`).
 */
export function HowComputed({
  semesters,
  semester,
  withCgpa = false,
  asIcon = false,
}: {
  semesters: SemesterSubjects;
  semester: number;
  withCgpa?: boolean;
  /** A "?" beside the figure it explains, rather than a line of its own. */
  asIcon?: boolean;
}) {
  const [open, setOpen] = useState(false);
  const opener = useRef<HTMLButtonElement>(null);
  const close = () => {
    setOpen(false);
    // Back to where the student asked, once the sheet has gone.
    requestAnimationFrame(() => opener.current?.focus());
  };
  return (
    <>
      {asIcon ? (
        <button
          ref={opener}
          type="button"
          className="icon-button how-computed-icon"
          aria-label={HOW_LABEL}
          title={HOW_LABEL}
          onClick={() => setOpen(true)}
        >
          <Icon name="help" />
        </button>
      ) : (
        <button
          ref={opener}
          type="button"
          className="text-button how-computed-link"
          onClick={() => setOpen(true)}
        >
          {HOW_LABEL}
        </button>
      )}
      {open && (
        <Dialog label={HOW_LABEL} width={420} onDismiss={close}>
          <HowComputedSheet semesters={semesters} semester={semester} withCgpa={withCgpa} />
          <div className="how-computed-actions">
            <button type="button" className="text-button" onClick={close}>
              Close
            </button>
          </div>
        </Dialog>
      )}
    </>
  );
}

function HowComputedSheet({
  semesters,
  semester,
  withCgpa,
}: {
  semesters: SemesterSubjects;
  semester: number;
  withCgpa: boolean;
}) {
  const subjects = semesters.get(semester) ?? [];
  const example = exampleSubject(subjects);
  return (
    <div className="how-computed">
      <h2>{HOW_LABEL}</h2>
      {RULE_TEXT.map((text) => (
        <p key={text}>{text}</p>
      ))}
      {subjects.length > 0 ? (
        <section aria-label="On your marks">
          <h3>On your marks</h3>
          {example && <p className="how-computed-working">{subjectWorking(example)}</p>}
          <p className="how-computed-working">{semesterWorking(semester, subjects)}</p>
          {withCgpa && <p className="how-computed-working">{cgpaWorking(semesters)}</p>}
        </section>
      ) : (
        <p>Add a subject with its mark to see the rule worked out on it.</p>
      )}
    </div>
  );
}
