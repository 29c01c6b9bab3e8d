// The cipher's core on phones: the JavaScript cipher, also behind the core's async pair.
import { decryptedData, deriveKeys, encryptedData, type KeyPairTexts } from './cipherSync';

/** Encrypts a record into a token under the pair; no pair counts as two empty texts. */
export async function encryptUnder(record: unknown, pair: KeyPairTexts | null): Promise<string> {
  return encryptedData(record, deriveKeys(pair));
}

/** Decrypts a token into its plain text under the pair; fails as `decryptedData` does. */
export async function decryptUnder(token: unknown, pair: KeyPairTexts | null): Promise<string> {
  return decryptedData(token, deriveKeys(pair));
}
