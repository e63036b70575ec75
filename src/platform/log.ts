// The developers' debug log: plain lines, no levels. Never pass a password or a token here.
const lines: string[] = [];
const MAX_LINES = 500;

export function debugLog(message: unknown): void {
  const text = typeof message === 'string' ? message : describeError(message);
  lines.push(text);
  if (lines.length > MAX_LINES) lines.shift();
  console.debug(`[quor] ${text}`);
}

export function debugLogLines(): readonly string[] {
  return lines;
}

export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
