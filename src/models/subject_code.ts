import type { Subject } from './subject';

/**
 * A subject code as the catalogue compares it: trimmed, with A–Z folded as SQLite's LIKE folds
 * them (other letters stay as they are).
 */
export function catalogueCode(code: string): string {
  return code.trim().replace(/[a-z]/g, (letter) => letter.toUpperCase());
}

/**
 * The one "same subject" rule: two subjects are the same when their codes are, as the catalogue
 * compares codes. The duplicate check, the early additions, the import and the fetch all ask here.
 */
export function sameSubject(a: Pick<Subject, 'subCode'>, b: Pick<Subject, 'subCode'>): boolean {
  return catalogueCode(a.subCode) === catalogueCode(b.subCode);
}
