/*
 * Checks AES encryption, decryption and UTF-8 decoding against independent implementations.
 * Ciphertext is compared with what node:crypto yields for the same key and IV, and the fallback
 * decoder with the output of `decodeUtf8`. The key and IV configured up front are the defaults
 * that calls without explicit ones pick up.
 */
import { createCipheriv } from 'node:crypto';

import { configure } from '../../config';
import { aesCbcDecrypt, aesCbcEncrypt, decodeUtf8, decodeUtf8Fallback } from './encryption';

const KEY = 'k3y-For_Testing!';
const IV16 = 'iv:0123456789abc';

/**
 * Accepts a Buffer as well as text, so a test can encrypt bytes that are not valid UTF-8.
 */
function reference(plain: string | Buffer, key = KEY, iv = IV16): string {
  const cipher = createCipheriv('aes-128-cbc', Buffer.from(key, 'utf8'), Buffer.from(iv, 'utf8'));
  return Buffer.concat([cipher.update(plain), cipher.final()]).toString('base64');
}

beforeAll(() => {
  configure({ provisionKey: KEY, provisionIv: IV16 });
});

describe('aesCbcEncrypt / aesCbcDecrypt', () => {
  it.each([
    ['empty text (one full padding block)', ''],
    ['exactly one block', '0123456789abcdef'],
    ['the provisioning request', '{"TF":"Token from","TT":"Token to","Meth":1,"Com":1,"Data":{"Mode":1}}'],
    ['Persian text', 'شبکه خانه ۲'],
    ['astral characters', 'lamp 💡'],
  ])('matches node:crypto for %s and round-trips', (_name, plain) => {
    const expected = reference(plain);
    expect(aesCbcEncrypt(plain)).toBe(expected);
    expect(aesCbcDecrypt(expected)).toBe(plain);
  });

  it('uses an explicitly given key and IV over the settings', () => {
    const other = 'another-key-16ch';
    expect(aesCbcEncrypt('x', other, IV16)).toBe(reference('x', other));
    expect(aesCbcDecrypt(reference('x', other), other, IV16)).toBe('x');
  });

  it('turns malformed UTF-8 into U+FFFD instead of failing', () => {
    // 0xff can start no sequence. After 0xe0 the next byte must be at least 0xa0, so 0xe0 and 0x80
    // each give their own U+FFFD. The final 0xd8 lacks its second byte and gives one more.
    const bytes = Buffer.from([0x41, 0xff, 0x42, 0xe0, 0x80, 0x43, 0xd8]);
    expect(aesCbcDecrypt(reference(bytes))).toBe('A\uFFFDB\uFFFD\uFFFDC\uFFFD');
  });

  it.each([
    ['not Base64', 'not base64!'],
    ['Base64 without padding', reference('hello').replace(/=+$/, '')],
    ['a partial block', Buffer.from('short').toString('base64')],
    ['wrong key (bad padding)', reference('{"Data":{"Token":"t"}}', 'wrong-key-16-chr')],
  ])('refuses %s', (_name, text) => {
    // The first two inputs fail the Base64 pattern; "short" passes it, but its 5 bytes are no
    // whole 16-byte block.
    expect(() => aesCbcDecrypt(text)).toThrow();
  });

  it('refuses a key that is not 16 printable ASCII characters', () => {
    expect(() => aesCbcEncrypt('x', 'short', IV16)).toThrow(/16 printable ASCII/);
  });
});

describe('decodeUtf8Fallback', () => {
  // The fallback serves engines without TextDecoder; it must replace exactly as TextDecoder does.
  it.each([
    ['valid mixed text', Buffer.from('a ب 💡', 'utf8')],
    ['lone continuation bytes', [0x80, 0xbf, 0x41]],
    ['overlong encodings', [0xc0, 0xaf, 0xe0, 0x80, 0xaf, 0xf0, 0x80, 0x80, 0xaf]],
    ['surrogates encoded in UTF-8', [0xed, 0xa0, 0x80, 0xed, 0xbf, 0xbf]],
    ['beyond U+10FFFF', [0xf4, 0x90, 0x80, 0x80, 0xf5, 0x41]],
    ['truncated sequences', [0xe2, 0x82, 0x41, 0xf0, 0x9f, 0x92]],
    ['a long run', Buffer.from('چراغ'.repeat(3000), 'utf8')],
  ])('%s', (_name, input) => {
    // `Uint8Array.from` takes both the number lists and the Buffers of the table.
    const bytes = Uint8Array.from(input as ArrayLike<number>);
    expect(decodeUtf8Fallback(bytes)).toBe(decodeUtf8(bytes));
  });
});
