import { describe, expect, it } from 'vitest';
import { listedTwiceNotes, readPublishedRow } from './published_rows';

const row = (semester: unknown, code: unknown, name: unknown, mark: unknown) => ({
  Semester: semester,
  SubjectCode: code,
  SubjectName: name,
  TotalMark: mark,
});

describe('a published row, read for semester 2', () => {
  it.each([
    ['a plain mark', row(2, 'CS3041', 'Data', '85'), { code: 'CS3041', name: 'Data', mark: 85 }],
    ['a padded mark', row(2, 'CS3041', 'Data', ' 85 '), { code: 'CS3041', name: 'Data', mark: 85 }],
    ['a signed mark', row(2, 'CS3041', 'Data', '+85'), { code: 'CS3041', name: 'Data', mark: 85 }],
    ['a hexadecimal mark', row(2, 'CS3041', 'Data', '0x50'), { code: 'CS3041', name: 'Data', mark: 80 }],
    ['leading zeros', row(2, 'CS3041', 'Data', '070'), { code: 'CS3041', name: 'Data', mark: 70 }],
    ['a null name (the catalogue decides)', row(2, 'CS3041', null, '85'), { code: 'CS3041', mark: 85 }],
    [
      'a numeric code, searched for as its text',
      row(2, 1101, 'Data', '85'),
      { code: '1101', numericCode: true, name: 'Data', mark: 85 },
    ],
    ['a code of 1.5', row(2, 1.5, 'Data', '85'), { code: '1.5', numericCode: true, name: 'Data', mark: 85 }],
    ['a row of another semester', row(1, 'MA4011', 'Prob', '40'), 'skip'],
    ['a row of no semester', row(null, 'MA4011', 'Prob', '40'), 'skip'],
    ['a negative mark', row(2, 'CS3041', 'Data', '-5'), { notImported: 'CS3041: a negative mark (-5)' }],
    [
      'a withheld mark',
      row(2, 'CS6991', 'P', 'Withheld'),
      { notImported: 'CS6991: no mark published (Withheld)' },
    ],
    ['an empty mark', row(2, 'CS6991', 'P', ' '), { notImported: 'CS6991: no mark published' }],
    ['no mark', row(2, 'CS6991', 'P', null), { notImported: 'CS6991: no mark published' }],
    ['a decimal mark', row(2, 'CS6991', 'P', '8.5'), { notImported: 'CS6991: no mark published (8.5)' }],
    [
      'a mark as a number',
      row(2, 'CS6991', 'P', 85),
      { notImported: 'CS6991: the mark is not given as text (85)' },
    ],
    ['no code', row(2, null, 'P', '85'), { notImported: 'a row of semester 2: no subject code' }],
    ['a blank code', row(2, '  ', 'P', '85'), { notImported: 'a row of semester 2: no subject code' }],
    [
      'a semester as text',
      row('2', 'CS3041', 'Data', '85'),
      { notImported: 'CS3041: its semester is not a number ("2")' },
    ],
    ['not a record', 'CS3041', { notImported: 'a row of semester 2: not a subject record' }],
  ])('%s', (_what, element, read) => {
    expect(readPublishedRow(2, element)).toEqual(read);
  });
});

describe('a code listed more than once', () => {
  it('is said once per code, with its marks, codes compared as the catalogue compares them', () => {
    expect(
      listedTwiceNotes(1, [
        { code: 'HS1101', mark: 72 },
        { code: 'MA1101', mark: 60 },
        { code: ' hs1101', mark: 40 },
        { code: 'PH1101', mark: 50 },
        { code: 'PH1101', mark: 51 },
        { code: 'PH1101', mark: 52 },
      ]),
    ).toEqual([
      'HS1101 is listed twice in semester 1 (72 and 40); both are kept. Remove the one that does not count.',
      'PH1101 is listed 3 times in semester 1 (50, 51 and 52); all are kept. Remove the ones that do not count.',
    ]);
    expect(listedTwiceNotes(1, [{ code: 'HS1101', mark: 72 }])).toEqual([]);
  });
});
