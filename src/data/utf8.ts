// Strict UTF-8: a malformed sequence is an error, never a replacement character.

export class Utf8Error extends Error {
  constructor(readonly offset: number) {
    super(`malformed UTF-8 at byte ${offset}`);
    this.name = 'Utf8Error';
  }
}

/** The reference decoder; also the fallback where the engine's TextDecoder is not strict. */
export function decodeUtf8Js(bytes: Uint8Array): string {
  const units: number[] = [];
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    const start = i;
    const b0 = bytes[i++];
    let cp: number;
    if (b0 < 0x80) {
      cp = b0;
    } else {
      let need: number;
      let min: number;
      if (b0 >= 0xc2 && b0 <= 0xdf) [need, min, cp] = [1, 0x80, b0 & 0x1f];
      else if (b0 >= 0xe0 && b0 <= 0xef) [need, min, cp] = [2, 0x800, b0 & 0x0f];
      else if (b0 >= 0xf0 && b0 <= 0xf4) [need, min, cp] = [3, 0x10000, b0 & 0x07];
      else throw new Utf8Error(start);
      for (let k = 0; k < need; k++) {
        const b = bytes[i++];
        if (b === undefined || (b & 0xc0) !== 0x80) throw new Utf8Error(start);
        cp = (cp << 6) | (b & 0x3f);
      }
      // Overlong forms, surrogates and values past U+10FFFF are not UTF-8.
      if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) throw new Utf8Error(start);
    }
    if (cp < 0x10000) units.push(cp);
    else units.push(0xd800 + ((cp - 0x10000) >> 10), 0xdc00 + ((cp - 0x10000) & 0x3ff));
    if (units.length >= 8192) {
      out += String.fromCharCode(...units);
      units.length = 0;
    }
  }
  return out + String.fromCharCode(...units);
}

type Decoder = (bytes: Uint8Array) => string;

let decoder: Decoder | undefined;

/** Uses the engine's TextDecoder when it really is strict, else the decoder above. */
function pickDecoder(): Decoder {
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
