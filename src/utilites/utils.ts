import { NotAnswering, readLoginAnswer, sendLogin } from './erp_api';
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

/** Signs in again with the stored credentials for a fresh token; empty text when refused. */
export async function getAuthToken(): Promise<string> {
  const storage = new SecureStorage();
  const regno = await storage.readSecureData(StoreKeys.regno);
  const erpPassword = await storage.readSecureData(StoreKeys.erpPassword);
  const { success, token } = readLoginAnswer(await sendLogin(regno, erpPassword));
  if (!success) return '';
  // The service was reached and said yes, without what a yes carries: it is not answering properly.
  if (token === undefined || token === '') throw new NotAnswering('a "Success" login answer without a token');
  return token;
}
