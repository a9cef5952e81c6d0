/** The part of Web Crypto a UUID needs. */
export type RandomBytesSource = Pick<Crypto, 'getRandomValues'>;

/**
 * A random version-4 UUID in its 36-character text form. Built from random bytes rather than
 * `crypto.randomUUID`, which browsers offer only on secure (https) pages.
 */
export function uuidV4(source: RandomBytesSource = globalThis.crypto): string {
  const bytes = source.getRandomValues(new Uint8Array(16));
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40; // version 4
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80; // RFC 4122 variant
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
