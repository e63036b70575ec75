import { type LoginAnswer, NotAnswering, PasswordRefused, readLoginAnswer, sendLogin } from './erp_api';
import { clearLateRefusal } from './late_sign_in';
import { SecureStorage, StoreKeys } from './secure_storage';

// The pure text rules live apart, so the records can use them without reaching the store.
export { FormatError, parseWholeNumber, removeMultipleSpace } from '../models/text_rules';

export function isvalidRegno(text: string): string | undefined {
  if (text.length === 0) return 'regno cannot be empty';
  if (!/^[0-9]+$/.test(text)) return 'it is not a valid regiester number';
  return undefined;
}

export function noError(_text: string): string | undefined {
  return undefined;
}

/** The login exchange with the stored credentials: its status and what its body says. */
async function tokenAnswer(): Promise<{ status: number; answer: () => LoginAnswer }> {
  const storage = new SecureStorage();
  const regno = await storage.readSecureData(StoreKeys.regno);
  const erpPassword = await storage.readSecureData(StoreKeys.erpPassword);
  const response = await sendLogin(regno, erpPassword);
  return { status: response.status, answer: () => readLoginAnswer(response) };
}

/** The token of a "Success" answer; the sign-in it ends counts as accepted. */
function acceptedToken({ token }: LoginAnswer): string {
  // The service was reached and said yes, without what a yes carries: it is not answering properly.
  if (token === undefined || token === '') throw new NotAnswering('a "Success" login answer without a token');
  // The saved password works again: a refusal said earlier is no longer true.
  clearLateRefusal();
  return token;
}

/**
 * Signs in again with the stored credentials for a fresh token; empty text when the answer,
 * whatever its status, is not a "Success". The start's import goes on with it all the same.
 */
export async function getAuthToken(): Promise<string> {
  const { answer } = await tokenAnswer();
  const read = answer();
  return read.success ? acceptedToken(read) : '';
}

/**
 * A fresh token for a request that sends nothing without one (the student's fetch, the daily
 * check). Why there is none is read as a sign-in reads a login answer: a status other than 200,
 * or a body that cannot be read, is the service not answering properly (`NotAnswering`); a 200
 * answer that is not a "Success" is the saved password refused (`PasswordRefused`).
 */
export async function requireAuthToken(): Promise<string> {
  const { status, answer } = await tokenAnswer();
  if (status !== 200) throw new NotAnswering(`the token request answered with status ${status}`);
  const read = answer();
  if (!read.success) throw new PasswordRefused();
  return acceptedToken(read);
}
