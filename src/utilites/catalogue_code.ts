/**
 * A subject code as the catalogue compares it: trimmed, with A–Z folded as SQLite's LIKE folds
 * them (other letters stay as they are).
 */
export function catalogueCode(code: string): string {
  return code.trim().replace(/[a-z]/g, (letter) => letter.toUpperCase());
}
