// Turns the readable catalogue source (courses.csv) into the SQLite asset the app ships.
// Runs before `npm start`, `npm run build` and the tests.
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildDatabase, catalogueRows } from './catalogue_db';

const source = fileURLToPath(new URL('./courses.csv', import.meta.url));
const target = fileURLToPath(new URL('../../public/assets/database/courses.sqlite', import.meta.url));
const tools = [fileURLToPath(import.meta.url), fileURLToPath(new URL('./catalogue_db.ts', import.meta.url))];

async function main(): Promise<void> {
  const newest = Math.max(...[source, ...tools].map((file) => statSync(file).mtimeMs));
  if (existsSync(target) && statSync(target).mtimeMs >= newest) return;
  const rows = catalogueRows(readFileSync(source, 'utf8'));
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, await buildDatabase(rows));
  console.log(`catalogue: ${rows.length} subjects written to public/assets/database/courses.sqlite`);
}

await main();
