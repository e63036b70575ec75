// The developers' debug log: plain lines, no levels. Never pass a password or a token here.
export function debugLog(message: unknown): void {
  const text = typeof message === 'string' ? message : describeError(message);
  console.debug(`[quor] ${text}`);
}

export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
