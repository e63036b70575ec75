import { useEffect, useRef } from 'react';
import type { SemSubject } from '../../../models/sem_subject';
import type { CalculateCgpaBloc } from '../bloc/calculate_cgpa_bloc';
import { CalculateGpa } from '../bloc/calculate_cgpa_event';

/**
 * Asks the controller for the GPA of the semester shown. The line shows "-" until the answer
 * arrives; a typed mark asks again at most once a frame, however fast the keys come.
 */
export function useSemesterGpa(
  bloc: CalculateCgpaBloc,
  shownSubjects: () => SemSubject[] | undefined,
  clearGpa: () => void,
  alive: { readonly current: boolean },
) {
  const frame = useRef(0);
  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  const requestGpa = (subjects: SemSubject[]) => {
    clearGpa();
    bloc.add(new CalculateGpa(subjects));
  };
  const sendGpaOfCurrent = () => {
    const subjects = shownSubjects();
    if (subjects) requestGpa(subjects);
  };
  const gpaAtNextFrame = () => {
    if (frame.current !== 0) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = 0;
      if (alive.current) sendGpaOfCurrent();
    });
  };
  return { requestGpa, sendGpaOfCurrent, gpaAtNextFrame };
}
