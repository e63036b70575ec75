// Turns the readable catalogue source (courses.csv) into the SQLite asset the app ships.
// Runs before `npm start`, `npm run build` and the tests.
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildDatabase, catalogueRows } from './catalogue_db';

const source = fileURLToPath(new URL('./courses.csv', import.meta.url));
const target = fileURLToPath(new URL('../../public/assets/database/courses.sqlite', import.meta.url));
// The same bytes where the phone's SQLite plugin copies from (it reads only databases/*.db).
const nativeCopy = fileURLToPath(new URL('../../public/assets/databases/courses.db', import.meta.url));
const tools = [fileURLToPath(import.meta.url), fileURLToPath(new URL('./catalogue_db.ts', import.meta.url))];

async function main(): Promise<void> {
  const newest = Math.max(...[source, ...tools].map((file) => statSync(file).mtimeMs));
  const fresh = (file: string) => existsSync(file) && statSync(file).mtimeMs >= newest;
  if (fresh(target) && fresh(nativeCopy)) return;
  const rows = catalogueRows(readFileSync(source, 'utf8'));
  const bytes = await buildDatabase(rows);
  for (const file of [target, nativeCopy]) {
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, bytes);
  }
  console.log(
    `catalogue: ${rows.length} subjects written to public/assets/database/courses.sqlite and databases/courses.db`,
  );
}

await main();
