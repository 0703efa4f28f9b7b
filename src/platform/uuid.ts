/** Formats 16 random bytes as a version-4 UUID (RFC 9562): version 4, variant 10. */
export function uuidV4FromBytes(bytes: Uint8Array): string {
  if (bytes.length !== 16) throw new RangeError('a UUID takes 16 bytes');
  const b = Uint8Array.from(bytes);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** From the Web Crypto source, which browsers and Node both have (also outside secure contexts). */
export function webRandomUUID(): string {
  return uuidV4FromBytes(globalThis.crypto.getRandomValues(new Uint8Array(16)));
}
