// Strict UTF-8: a malformed sequence is an error, never a replacement character.

export class Utf8Error extends Error {
  constructor(readonly offset: number) {
    super(`malformed UTF-8 at byte ${offset}`);
    this.name = 'Utf8Error';
  }
}

/** Code units gathered before they are turned into text, a chunk at a time. */
const CHUNK = 4096;

/**
 * The reference decoder; also the one used where the engine's TextDecoder is not strict or not
 * its own. Code units go into a typed array and become text a chunk at a time: building the
 * text a character at a time, or through an array of numbers, costs several times as much on
 * the phone's engine.
 */
export function decodeUtf8Js(bytes: Uint8Array): string {
  const n = bytes.length;
  // Room for a whole chunk and the two units of the sequence that fills it.
  const units = new Uint16Array(Math.min(n, CHUNK) + 2);
  let k = 0;
  let out = '';
  let i = 0;
  while (i < n) {
    const b0 = bytes[i];
    if (b0 < 0x80) {
      units[k++] = b0;
      i += 1;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      if (!continues(bytes, i, 1)) throw new Utf8Error(i);
      units[k++] = ((b0 & 0x1f) << 6) | (bytes[i + 1] & 0x3f);
      i += 2;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      if (!continues(bytes, i, 2)) throw new Utf8Error(i);
      const cp = ((b0 & 0x0f) << 12) | ((bytes[i + 1] & 0x3f) << 6) | (bytes[i + 2] & 0x3f);
      // Overlong forms and surrogates are not UTF-8.
      if (cp < 0x800 || (cp >= 0xd800 && cp <= 0xdfff)) throw new Utf8Error(i);
      units[k++] = cp;
      i += 3;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      if (!continues(bytes, i, 3)) throw new Utf8Error(i);
      const cp =
        ((b0 & 0x07) << 18) |
        ((bytes[i + 1] & 0x3f) << 12) |
        ((bytes[i + 2] & 0x3f) << 6) |
        (bytes[i + 3] & 0x3f);
      // Overlong forms and values past U+10FFFF are not UTF-8.
      if (cp < 0x10000 || cp > 0x10ffff) throw new Utf8Error(i);
      units[k++] = 0xd800 + ((cp - 0x10000) >> 10);
      units[k++] = 0xdc00 + ((cp - 0x10000) & 0x3ff);
      i += 4;
    } else {
      throw new Utf8Error(i);
    }
    if (k >= CHUNK) {
      out += String.fromCharCode.apply(null, units.subarray(0, k) as unknown as number[]);
      k = 0;
    }
  }
  return out + String.fromCharCode.apply(null, units.subarray(0, k) as unknown as number[]);
}

/** Whether the `count` bytes after `start` are all there and all continuation bytes. */
function continues(bytes: Uint8Array, start: number, count: number): boolean {
  if (start + count >= bytes.length) return false;
  for (let j = 1; j <= count; j++) if ((bytes[start + j] & 0xc0) !== 0x80) return false;
  return true;
}

type Decoder = (bytes: Uint8Array) => string;

let decoder: Decoder | undefined;

/**
 * Uses the engine's TextDecoder when it really is strict, else the decoder above. The phone's
 * engine has none of its own: the one it is given is written in JavaScript and decodes a
 * character at a time, slower than the decoder above.
 */
function pickDecoder(): Decoder {
  if (typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'object') {
    return decodeUtf8Js;
  }
  try {
    const native = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    let strict = false;
    try {
      native.decode(new Uint8Array([0xc0, 0x80]));
    } catch {
      strict = true;
    }
    if (strict && native.decode(new Uint8Array([0xef, 0xbb, 0xbf, 0x41])) === '\ufeffA') {
      return (bytes) => {
        try {
          return native.decode(bytes);
        } catch {
          return decodeUtf8Js(bytes); // rethrows with the offset
        }
      };
    }
  } catch {
    // no TextDecoder here
  }
  return decodeUtf8Js;
}

/** Decodes UTF-8 strictly; a byte-order mark stays in the text as U+FEFF. */
export function decodeUtf8(bytes: Uint8Array): string {
  decoder ??= pickDecoder();
  return decoder(bytes);
}
