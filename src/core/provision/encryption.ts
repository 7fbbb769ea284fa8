// AES-128-CBC with PKCS#7 for the device's provisioning service. Key and IV must match the
// firmware; the same IV is used for every message in both directions, as the device expects.
import { cbc } from '@noble/ciphers/aes';
import { utf8ToBytes } from '@noble/ciphers/utils';

import { checkCipherText, settings } from '../../config';

function keyBytes(name: string, text: string): Uint8Array {
  return utf8ToBytes(checkCipherText(name, text));
}

/** Base64 (standard alphabet, "=" padding) of the AES-CBC ciphertext of the text's UTF-8 bytes. Throws only on a malformed key or IV. */
export function aesCbcEncrypt(
  plainText: string,
  key: string = settings().provisionKey,
  iv: string = settings().provisionIv,
): string {
  const cipher = cbc(keyBytes('provisioning key', key), keyBytes('provisioning IV', iv));
  return bytesToBase64(cipher.encrypt(utf8ToBytes(plainText)));
}

/**
 * The inverse of `aesCbcEncrypt`. Malformed UTF-8 becomes U+FFFD. Throws when the text is not
 * Base64 of a whole, correctly padded ciphertext (callers decoding device input catch this).
 */
export function aesCbcDecrypt(
  base64Text: string,
  key: string = settings().provisionKey,
  iv: string = settings().provisionIv,
): string {
  const cipher = cbc(keyBytes('provisioning key', key), keyBytes('provisioning IV', iv));
  return decodeUtf8(cipher.decrypt(base64ToBytes(base64Text)));
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i++) binary += String.fromCharCode(bytes[i]);
  return btoa(binary);
}

/** Strict standard Base64 with padding; anything else is refused rather than guessed at. */
export function base64ToBytes(text: string): Uint8Array {
  if (!BASE64.test(text)) throw new Error('not Base64');
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/** UTF-8 to text with U+FFFD for malformed sequences; Hermes may lack TextDecoder. */
export function decodeUtf8(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') return new TextDecoder('utf-8', { fatal: false }).decode(bytes);
  return decodeUtf8Fallback(bytes);
}

/** The WHATWG decoder's replacement rules: one U+FFFD per maximal invalid subpart. */
export function decodeUtf8Fallback(bytes: Uint8Array): string {
  const units: number[] = [];
  let out = '';
  const flush = () => {
    if (units.length >= 4096) {
      out += String.fromCharCode(...units);
      units.length = 0;
    }
  };
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i];
    let need = 0;
    let cp = 0;
    let lower = 0x80;
    let upper = 0xbf;
    if (b < 0x80) {
      units.push(b);
      i++;
      flush();
      continue;
    } else if (b >= 0xc2 && b <= 0xdf) {
      need = 1;
      cp = b & 0x1f;
    } else if (b >= 0xe0 && b <= 0xef) {
      need = 2;
      cp = b & 0x0f;
      if (b === 0xe0) lower = 0xa0;
      if (b === 0xed) upper = 0x9f;
    } else if (b >= 0xf0 && b <= 0xf4) {
      need = 3;
      cp = b & 0x07;
      if (b === 0xf0) lower = 0x90;
      if (b === 0xf4) upper = 0x8f;
    } else {
      units.push(0xfffd);
      i++;
      flush();
      continue;
    }
    let j = i + 1;
    let ok = true;
    for (let k = 0; k < need; k++, j++) {
      const c = bytes[j];
      if (j >= bytes.length || c < lower || c > upper) {
        ok = false;
        break;
      }
      cp = (cp << 6) | (c & 0x3f);
      lower = 0x80;
      upper = 0xbf;
    }
    if (!ok) {
      units.push(0xfffd);
      i = j;
    } else {
      if (cp >= 0x10000) {
        const v = cp - 0x10000;
        units.push(0xd800 + (v >> 10), 0xdc00 + (v & 0x3ff));
      } else units.push(cp);
      i = j;
    }
    flush();
  }
  return out + String.fromCharCode(...units);
}
