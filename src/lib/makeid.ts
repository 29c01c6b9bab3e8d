export const MAKEID_ALPHABET =
  'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789!@#$%^&*()_+<>?:|.,';

/** A throwaway 20-character identity for a drawn item; never stored or sent. */
export function makeid(): string {
  let id = '';
  for (let i = 0; i < 20; i++) {
    id += MAKEID_ALPHABET[Math.floor(Math.random() * MAKEID_ALPHABET.length)];
  }
  return id;
}

export default makeid;
