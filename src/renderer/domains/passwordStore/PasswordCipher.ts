// The stored text of the saved logins: the initialisation vector in lower-case hexadecimal, ":",
// then the AES-256-CBC ciphertext (PKCS7 padding) of the list's JSON text, also in hexadecimal.
// The same format as any standard AES-256-CBC implementation reads and writes.
import { cbc } from '@noble/ciphers/aes.js';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/ciphers/utils.js';

export const KEY_BYTES = 32;
export const IV_BYTES = 16;
const BLOCK_BYTES = 16;
const HEX = /^(?:[0-9a-fA-F]{2})*$/;

/** The encryption key of a store key: one byte per character; none unless that makes 32 bytes. */
export function keyBytesOf(key: string): Uint8Array | undefined {
  if (key.length !== KEY_BYTES) return undefined;
  const bytes = new Uint8Array(KEY_BYTES);
  for (let i = 0; i < KEY_BYTES; i++) {
    const code = key.charCodeAt(i);
    if (code > 0xff) return undefined;
    bytes[i] = code;
  }
  return bytes;
}

/** A new initialisation vector from the page's cryptographic source. */
export function randomIv(): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(IV_BYTES));
}

export function encryptText(plain: string, key: Uint8Array, iv: Uint8Array): string {
  if (iv.length !== IV_BYTES) throw new Error('the vector must be 16 bytes');
  return `${bytesToHex(iv)}:${bytesToHex(cbc(key, iv).encrypt(utf8ToBytes(plain)))}`;
}

function hexBytes(text: string, what: string): Uint8Array {
  if (!HEX.test(text)) throw new Error(`${what} is not hexadecimal`);
  return hexToBytes(text);
}

/**
 * The plain text of a stored text. Throws when it has no ":", its parts are not hexadecimal, the
 * vector is not 16 bytes, the ciphertext is not whole blocks, its padding is wrong, or the
 * bytes are not UTF-8.
 */
export function decryptText(stored: string, key: Uint8Array): string {
  const cut = stored.indexOf(':');
  if (cut < 0) throw new Error('the stored text has no vector');
  const iv = hexBytes(stored.slice(0, cut), 'the vector');
  if (iv.length !== IV_BYTES) throw new Error('the vector is not 16 bytes');
  // Anything after a further ":" belongs to the ciphertext, which then is not hexadecimal.
  const data = hexBytes(stored.slice(cut + 1), 'the ciphertext');
  if (data.length === 0 || data.length % BLOCK_BYTES !== 0) throw new Error('the ciphertext is not whole blocks');
  return new TextDecoder('utf-8', { fatal: true }).decode(cbc(key, iv).decrypt(data));
}
