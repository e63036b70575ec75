// The one way the app puts a word to a number.

/** The word for `n` things: `one` for exactly 1, else `many` (the word with an "s" unless given). */
export function plural(n: number, one: string, many = `${one}s`): string {
  return n === 1 ? one : many;
}

/** `n` with its word: "1 subject", "3 subjects". */
export function count(n: number, one: string, many?: string): string {
  return `${n} ${plural(n, one, many)}`;
}
