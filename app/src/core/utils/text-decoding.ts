/**
 * Byte-to-text decoding for backend answers. ISO-8859-1 is decoded by hand: the platform's
 * TextDecoder maps that label to windows-1252, which differs in 0x80–0x9F.
 */

export function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  // chunks keep String.fromCharCode's argument list short on large bodies
  for (let i = 0; i < bytes.length; i += 8192)
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return out;
}

export function decodeUtf8(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') return new TextDecoder('utf-8').decode(bytes);
  return decodeUtf8ByHand(bytes);
}

/**
 * Engines without TextDecoder. Malformed input becomes U+FFFD per maximal subpart, as the
 * Encoding Standard's decoder (and so TextDecoder) does.
 */
export function decodeUtf8ByHand(bytes: Uint8Array): string {
  const codes: number[] = [];
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i]!;
    if (b < 0x80) {
      codes.push(b);
      i += 1;
      continue;
    }
    let need: number;
    let cp: number;
    let lower = 0x80;
    let upper = 0xbf;
    if (b >= 0xc2 && b <= 0xdf) [need, cp] = [1, b & 0x1f];
    else if (b >= 0xe0 && b <= 0xef) {
      [need, cp] = [2, b & 0x0f];
      if (b === 0xe0) lower = 0xa0;
      if (b === 0xed) upper = 0x9f;
    } else if (b >= 0xf0 && b <= 0xf4) {
      [need, cp] = [3, b & 0x07];
      if (b === 0xf0) lower = 0x90;
      if (b === 0xf4) upper = 0x8f;
    } else {
      codes.push(0xfffd);
      i += 1;
      continue;
    }
    let j = 1;
    for (; j <= need; j++) {
      const c = bytes[i + j];
      if (c === undefined || c < lower || c > upper) break;
      cp = (cp << 6) | (c & 0x3f);
      lower = 0x80;
      upper = 0xbf;
    }
    if (j <= need) {
      // the lead and the continuation bytes that fitted form one error; the rest is read anew
      codes.push(0xfffd);
      i += j;
      continue;
    }
    codes.push(cp);
    i += need + 1;
  }
  let out = '';
  for (let k = 0; k < codes.length; k += 8192)
    out += String.fromCodePoint(...codes.slice(k, k + 8192));
  return out;
}

/** The charset parameter of a Content-Type value, lower case, or undefined when none. */
export function charsetOf(contentType: string | null | undefined): string | undefined {
  if (!contentType) return undefined;
  const m = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return m?.[1]?.toLowerCase();
}

const LATIN1_NAMES = new Set(['iso-8859-1', 'iso_8859-1', 'latin1', 'l1', 'iso-ir-100', 'cp819']);

/**
 * Decodes the body in the declared charset. No charset, or one the platform cannot decode,
 * falls back to ISO-8859-1.
 */
export function decodeInCharset(bytes: Uint8Array, charset: string | undefined): string {
  if (charset === undefined || LATIN1_NAMES.has(charset)) return decodeLatin1(bytes);
  if (charset === 'utf-8' || charset === 'utf8') return decodeUtf8(bytes);
  if (charset === 'us-ascii' || charset === 'ascii') return decodeLatin1(bytes);
  if (typeof TextDecoder !== 'undefined') {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      // unknown label: fall through to the default
    }
  }
  return decodeLatin1(bytes);
}
