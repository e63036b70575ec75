/** The local clock. */
export interface Clock {
  currentYear(): number;
  /** Today's local calendar day, as "2026-12-21". */
  today(): string;
}

const pad = (n: number) => String(n).padStart(2, '0');

let current: Clock = {
  currentYear: () => new Date().getFullYear(),
  today: () => {
    const now = new Date();
    return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  },
};

export function setClock(next: Clock): void {
  current = next;
}

export function clock(): Clock {
  return current;
}

/** Milliseconds since this start of the app (the page's navigation, or the shell's launch). */
export function sinceStart(): number {
  return performance.now();
}
