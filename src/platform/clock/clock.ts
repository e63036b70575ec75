/** The local clock. */
export interface Clock {
  currentYear(): number;
}

let current: Clock = { currentYear: () => new Date().getFullYear() };

export function setClock(next: Clock): void {
  current = next;
}

export function clock(): Clock {
  return current;
}
