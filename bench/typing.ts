// What the bench's early typing makes of the register-number field's log.

export interface TypingLog {
  /** Each input event of the field: when, what it held after, and when that was drawn. */
  inputs: { at: number; value: string; drawn: number }[];
  /** What the field holds once typing has stopped and everything is drawn. */
  final: string;
  clock: number;
}

/**
 * The moment the field answered, from what it logged: the last time it went from empty to one
 * character, if every input from there on added the next typed character and the field holds
 * them all at the end. Anything else means the page lost a character the student saw typed.
 */
export function answeredAt(log: Pick<TypingLog, 'inputs' | 'final'>, typed: string): number {
  const { inputs, final } = log;
  let first = -1;
  for (let i = inputs.length - 1; i >= 0; i--)
    if (inputs[i].value.length === 1) {
      first = i;
      break;
    }
  if (first < 0 || final === '') throw new Error('the field never kept a typed character');
  const chain = inputs.slice(first);
  const kept =
    chain.every((entry, k) => entry.value === final.slice(0, k + 1)) && chain.length === final.length;
  if (!kept || !typed.endsWith(final))
    throw new Error(
      `the field lost a typed character: it holds "${final}", the last typed were "${typed.slice(-final.length - 3)}"`,
    );
  return chain[0].drawn;
}
