// Pure text rules shared by the records, the import and the screens; nothing here reaches the store.

/** Reads a whole-number text: sign, decimal digits or 0x + hex digits, blanks at the ends. */
export function parseWholeNumber(text: string): number {
  const match = /^\s*([+-]?)(?:0x([0-9a-fA-F]+)|([0-9]+))\s*$/.exec(text);
  if (!match) throw new FormatError(`not a whole number: "${text}"`);
  const [, sign, hex, decimal] = match;
  const magnitude = hex !== undefined ? BigInt(`0x${hex}`) : BigInt(decimal);
  const value = sign === '-' ? -magnitude : magnitude;
  // A JavaScript number holds integers exactly only up to 2^53 - 1.
  if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)) {
    throw new FormatError(`whole number out of range: "${text}"`);
  }
  return Number(value);
}

export class FormatError extends Error {
  override name = 'FormatError';
}

export function removeMultipleSpace(text: string): string {
  return text.replace(/\s+/g, ' ');
}
