import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { decryptText, encryptText, keyBytesOf } from './PasswordCipher';

const KEY_TEXT = 'abcdefghijklmnopqrstuvwxyz012345';
const KEY = keyBytesOf(KEY_TEXT)!;
const IV = Uint8Array.from({ length: 16 }, (_, i) => i);
const PLAIN = '[\n  {\n    "url": "https://例え.test/ログイン"\n  }\n]';

/** A block encrypted without padding: its last byte is no padding length. */
function unpadded(block: Buffer): string {
  const cipher = createCipheriv('aes-256-cbc', Buffer.from(KEY_TEXT, 'latin1'), IV).setAutoPadding(false);
  return Buffer.concat([cipher.update(block), cipher.final()]).toString('hex');
}

describe('the stored text', () => {
  it('is the vector and the ciphertext in lower-case hexadecimal, and reads back', () => {
    const stored = encryptText(PLAIN, KEY, IV);
    expect(stored).toMatch(/^000102030405060708090a0b0c0d0e0f:(?:[0-9a-f]{32})+$/);
    expect(decryptText(stored, KEY)).toBe(PLAIN);
  });

  it('is what node:crypto\'s AES-256-CBC reads, and reads what it writes', () => {
    const stored = encryptText(PLAIN, KEY, IV);
    const [iv, data] = stored.split(':');
    const decipher = createDecipheriv('aes-256-cbc', Buffer.from(KEY_TEXT, 'latin1'), Buffer.from(iv, 'hex'));
    expect(Buffer.concat([decipher.update(Buffer.from(data, 'hex')), decipher.final()]).toString('utf8')).toBe(PLAIN);

    const nodeIv = randomBytes(16);
    const cipher = createCipheriv('aes-256-cbc', Buffer.from(KEY_TEXT, 'latin1'), nodeIv);
    const written = `${nodeIv.toString('hex')}:${Buffer.concat([cipher.update(PLAIN, 'utf8'), cipher.final()]).toString('hex')}`;
    expect(decryptText(written, KEY)).toBe(PLAIN);
  });

  const good = encryptText(PLAIN, KEY, IV);
  const [goodIv, goodData] = good.split(':');
  it.each<[string, string]>([
    ['no ":"', good.replace(':', '')],
    ['an empty vector', `:${goodData}`],
    ['a vector that is not hexadecimal', `zz${goodIv.slice(2)}:${goodData}`],
    ['a vector of odd digits', `${goodIv.slice(1)}:${goodData}`],
    ['a vector of 8 bytes', `${goodIv.slice(0, 16)}:${goodData}`],
    ['no ciphertext', `${goodIv}:`],
    ['a ciphertext of odd digits', `${goodIv}:${goodData.slice(1)}`],
    ['a ciphertext that is not whole blocks', `${goodIv}:${goodData.slice(2)}`],
    ['a third part', `${good}:00`],
    ['another key', encryptText(PLAIN, keyBytesOf('ABCDEFGHIJKLMNOPQRSTUVWXYZ012345')!, IV)],
    ['bad padding', `${goodIv}:${unpadded(Buffer.alloc(16, 0x11))}`],
  ])('with %s does not read', (_what, stored) => {
    expect(() => decryptText(stored, KEY)).toThrow();
  });

  it.each<[string, string, boolean]>([
    ['32 printable characters', KEY_TEXT, true],
    ['the empty key', '', false],
    ['31 characters', KEY_TEXT.slice(1), false],
    ['a character beyond one byte', `${KEY_TEXT.slice(1)}€`, false],
  ])('has an encryption key for %s: %s', (_what, key, has) => {
    expect(keyBytesOf(key) !== undefined).toBe(has);
  });
});
