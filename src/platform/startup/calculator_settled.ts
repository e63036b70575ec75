/**
 * The calculator says when it has shown its semesters and has nothing pending: work that waits
 * for a quiet moment after start (the later screens' code) may begin then.
 */
let settle: () => void = () => {};
const settled = new Promise<void>((resolve) => {
  settle = resolve;
});

export function calculatorSettled(): void {
  settle();
}

export function afterCalculatorSettled(): Promise<void> {
  return settled;
}
