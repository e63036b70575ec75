import { answerObject, member, sendLogin } from './erp_api';
import { SecureStorage, StoreKeys } from './secure_storage';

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

export function isvalidRegno(text: string): string | undefined {
  if (text.length === 0) return 'regno cannot be empty';
  if (!/^[0-9]+$/.test(text)) return 'it is not a valid regiester number';
  return undefined;
}

export function noError(_text: string): string | undefined {
  return undefined;
}

/** Signs in again with the stored credentials for a fresh token; empty text when refused. */
export async function getAuthToken(): Promise<string> {
  const storage = new SecureStorage();
  const regno = await storage.readSecureData(StoreKeys.regno);
  const erpPassword = await storage.readSecureData(StoreKeys.erpPassword);
  const answer = answerObject(await sendLogin(regno, erpPassword));
  if (answer.message !== 'Success') return '';
  const token = member(answer, 'responseData', 'login', 'accessToken');
  if (typeof token !== 'string') throw new Error('login answer without a token');
  return token;
}
