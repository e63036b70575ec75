// @vitest-environment node
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { useCatalogue } from '../../src/test_support/memory_files';
import { catalogue } from '../../src/utilites/sqlite_db';
import { catalogueRows } from '../catalogue/catalogue_db';
import { loadStudents } from './service';

it('every published mark of the stand-in students is within the maximum of the subject the import finds', async () => {
  await useCatalogue(
    catalogueRows(readFileSync(new URL('../catalogue/courses.csv', import.meta.url), 'utf8')),
  );
  const above: string[] = [];
  for (const student of loadStudents()) {
    for (const rows of Object.values(student.results)) {
      for (const row of rows) {
        if (typeof row.SubjectCode !== 'string' || typeof row.SubjectName !== 'string') continue;
        // The lookup the import makes; a code the catalogue lacks is imported out of 100.
        const [found] = await catalogue().searchSubject(
          `${row.SubjectCode.trim()} ${row.SubjectName.trim()}`,
        );
        const maximum = found?.maxMarks ?? 100;
        if (Number(row.TotalMark) > maximum) above.push(`${row.SubjectCode}: ${row.TotalMark} of ${maximum}`);
      }
    }
  }
  expect(above).toEqual([]);
});
