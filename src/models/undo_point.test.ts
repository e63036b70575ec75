import { describe, expect, it } from 'vitest';
import { type SemesterSubjects, SemSubject } from './sem_subject';
import { Subject } from './subject';
import { changeWithUndo } from './undo_point';

const taken = (code: string, mark?: number) =>
  new SemSubject(new Subject(1, code, code, 'THEORY', 3, 100), mark);

/** The map as semester, code and shown mark, in its own order. */
const shape = (semesters: SemesterSubjects) =>
  [...semesters].map(([semester, list]) => [
    semester,
    list.map((s) => `${s.sub.subCode}=${s.textController.text}`),
  ]);

describe('undoing one change', () => {
  const fixture = (): SemesterSubjects =>
    new Map([
      [2, [taken('B1', 61)]],
      [1, [taken('A1', 72), taken('A2', 55), taken('A3')]],
    ]);
  it.each<[string, (semesters: SemesterSubjects) => void]>([
    ['a removal: the row returns to its place with the mark it showed', (m) => m.get(1)!.splice(1, 1)],
    ['an addition to a semester', (m) => m.get(1)!.push(taken('A4', 40))],
    ['an addition that opened a semester', (m) => m.set(3, [taken('C1', 90)])],
    [
      'a merge that changed marks, replaced a record and added a semester',
      (m) => {
        m.get(1)![0].textController.text = '75';
        m.get(2)![0] = taken('B1', 66);
        m.set(8, [taken('H1', 50), taken('H2', 60)]);
      },
    ],
    [
      'a map emptied and refilled in another order',
      (m) => {
        const entries = [...m].reverse();
        m.clear();
        for (const [semester, list] of entries) m.set(semester, list.slice(1));
      },
    ],
  ])('%s', (_what, change) => {
    const semesters = fixture();
    semesters.get(1)![1].textController.text = '58'; // typed before the change
    const before = shape(semesters);
    const records = [...semesters.values()].flat();
    const { undoPoint } = changeWithUndo(semesters, () => change(semesters));
    expect(shape(semesters)).not.toEqual(before);
    undoPoint.undo();
    expect(shape(semesters)).toEqual(before);
    // The very records, not copies: their text controllers are the rows' own.
    expect([...semesters.values()].flat().every((s, i) => s === records[i])).toBe(true);
  });

  it('keeps a mark typed after the change, and puts back only what the change altered', () => {
    const semesters = fixture();
    const [a1, a2] = semesters.get(1)!;
    const { undoPoint } = changeWithUndo(semesters, () => {
      a1.textController.text = '75';
      a2.textController.text = '60';
      semesters.get(1)!.splice(2, 1);
    });
    a2.textController.text = '65'; // the student's own correction since
    semesters.get(2)![0].textController.text = '70';
    undoPoint.undo();
    expect(shape(semesters)).toEqual([
      [2, ['B1=70']],
      [1, ['A1=72', 'A2=65', 'A3=']],
    ]);
  });

  it.each([
    ['empty', []],
    ['with a subject added since', [taken('C1', 80)]],
  ])('keeps a semester opened after the change, %s', (_what, opened) => {
    const semesters = fixture();
    const { undoPoint } = changeWithUndo(semesters, () => semesters.get(1)!.push(taken('A4', 40)));
    semesters.set(3, opened); // the student stepped on to a new semester
    undoPoint.undo();
    expect(shape(semesters)).toEqual([
      [2, ['B1=61']],
      [1, ['A1=72', 'A2=55', 'A3=']],
      [3, opened.map((s) => `${s.sub.subCode}=${s.textController.text}`)],
    ]);
  });

  it('hands back what the change returned, and is for the map it was made to', () => {
    const semesters = fixture();
    const { result, undoPoint } = changeWithUndo(semesters, () => semesters.get(1)!.pop()?.sub.subCode);
    expect(result).toBe('A3');
    expect(undoPoint.semesters).toBe(semesters);
  });
});
