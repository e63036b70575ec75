import { describe, expect, it } from 'vitest';
import { parseCsv } from '../../tools/catalogue/catalogue_db';
import { SemSubject } from '../models/sem_subject';
import { Subject } from '../models/subject';
import { MemorySecureStore, setSecureStore } from '../platform/secure_store/secure_store';
import { backupFileName, backupText, marksCsv, readBackup } from './backup';

const bytes = (text: string) => new TextEncoder().encode(text);
const subject = (semester: number, code: string, mark: number | null, extra = '') =>
  `{"sub":{"id":${extra === 'id' ? 7 : null},"semester":${semester},"subCode":"${code}","subName":"Name ${code}","subType":"THEORY","credit":3,"maxMarks":100},"mark":${mark}}`;
// Semesters out of order, an empty one, null marks and an id: all must come back as they were.
const STORED = `{"2":[${subject(2, 'B1', 70)},${subject(2, 'B2', null)}],"1":[${subject(1, 'A1', 91, 'id')}],"3":[]}`;
const WRITTEN = new Date('2026-12-21T10:30:00Z');

describe('backup', () => {
  it('round-trips to the identical saved-semesters text and says what it holds', () => {
    const file = backupText(STORED, WRITTEN);
    expect(JSON.parse(file)).toMatchObject({
      format: 'quor-cgpa-backup',
      version: 1,
      written: '2026-12-21T10:30:00.000Z',
    });
    expect(file).not.toMatch(/regno|erpPassword|authToken|Password/);
    const checked = readBackup(bytes(file));
    expect(checked.storedText).toBe(STORED);
    expect([...checked.semesters.keys()]).toEqual([2, 1, 3]);
    expect(checked.summary).toBe('3 semesters, 3 subjects');
    expect(readBackup(bytes(backupText(`{"4":[${subject(4, 'D1', 1)}]}`, WRITTEN))).summary).toBe(
      '1 semester, 1 subject',
    );
  });

  it('is named for the local date', () => {
    expect(backupFileName(new Date(2026, 0, 5, 23, 59))).toBe('quor-cgpa-backup-2026-01-05.json');
  });

  const manySemesters = `{${Array.from({ length: 21 }, (_, i) => `"${i + 1}":[]`).join(',')}}`;
  const manySubjects = `{"1":[${Array.from({ length: 61 }, (_, i) => subject(1, `S${i}`, 50)).join(',')}]}`;
  it.each([
    ['not JSON', '{"format":', /not JSON/],
    ['another format', '{"format":"other-app","version":1,"semesters":{}}', /not a QUOR CGPA backup/],
    [
      'a newer version',
      backupText(STORED, WRITTEN).replace('"version":1', '"version":2'),
      /newer version of the app/,
    ],
    [
      'a semester key that is not a whole number',
      backupText('{"one":[]}', WRITTEN),
      /member name "one" is not a whole number/,
    ],
    [
      'a subject with a text credit',
      backupText(`{"1":[${subject(1, 'A1', 80).replace('"credit":3', '"credit":"3"')}]}`, WRITTEN),
      /semester 1\[0\]: "credit" must be an integer/,
    ],
    ['too many semesters', backupText(manySemesters, WRITTEN), /holds 21 semesters; at most 20/],
    [
      'too many subjects in a semester',
      backupText(manySubjects, WRITTEN),
      /holds 61 subjects in semester 1; at most 60/,
    ],
    ['an over-large file', backupText(STORED, WRITTEN).padEnd(1024 * 1024 + 1, ' '), /too large/],
  ])('refuses %s with its own message', (_what, text, message) => {
    expect(() => readBackup(bytes(text))).toThrow(message);
  });

  it('a refused file leaves the store byte for byte as it was', async () => {
    const store = new MemorySecureStore();
    setSecureStore(store);
    store.values.set('semsubject', STORED);
    expect(() => readBackup(bytes(backupText('{"0":[]}', WRITTEN)))).toThrow(
      /semester 0 is not between 1 and 20/,
    );
    expect(store.values.get('semsubject')).toBe(STORED);
  });
});

describe('marks export', () => {
  it('reads back with a CSV parser to the same cells, with GPAs and the CGPA', () => {
    const tricky = new SemSubject(
      new Subject(1, 'LAB,1', 'Lab "A"\nPart 2 — Física', 'PRACTICAL', 2, 50),
      45,
    );
    const plain = new SemSubject(new Subject(1, 'MA101', 'Calculus', 'THEORY', 4, 100), 85);
    const open = new SemSubject(new Subject(2, 'CS201', 'Données', 'THEORY', 3, 100));
    const csv = marksCsv(
      new Map([
        [1, [tricky, plain]],
        [2, [open]],
      ]),
    );
    expect(csv.startsWith('\uFEFF')).toBe(true);
    expect(parseCsv(csv.slice(1))).toEqual([
      ['semester', 'code', 'name', 'type', 'credit', 'maximum', 'mark', 'grade points'],
      ['1', 'LAB,1', 'Lab "A"\nPart 2 — Física', 'PRACTICAL', '2', '50', '45', '10'],
      ['1', 'MA101', 'Calculus', 'THEORY', '4', '100', '85', '9'],
      ['2', 'CS201', 'Données', 'THEORY', '3', '100', '', ''],
      ['1', '', 'Semester 1 GPA', '', '', '', '', '9.33'],
      ['2', '', 'Semester 2 GPA', '', '', '', '', ''],
      ['', '', 'CGPA', '', '', '', '', ''],
    ]);
    open.textController.text = '72';
    expect(
      parseCsv(
        marksCsv(
          new Map([
            [1, [tricky, plain]],
            [2, [open]],
          ]),
        ).slice(1),
      ).at(-1),
    ).toEqual(['', '', 'CGPA', '', '', '', '', ((10 * 2 + 9 * 4 + 8 * 3) / 9).toFixed(2)]);
  });
});
