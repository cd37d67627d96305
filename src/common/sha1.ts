/**
 * SHA-1 of a text's UTF-8 bytes, as 40 lower-case hexadecimal digits: the request signature.
 *
 * Every request signs one short text, so this is on the road of each: the bytes are encoded into
 * one buffer kept for the purpose and hashed there, with no hasher, view or digest made per
 * call. A lone surrogate is encoded as U+FFFD, as `TextEncoder` encodes it.
 */

const encoder = new TextEncoder();
/** the text's bytes and their padding while it is hashed, zeroed after; grown for a longer text, never shrunk */
let buffer = new Uint8Array(256);
const words = new Int32Array(80);
const hexByte = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

function hex(word: number): string {
  return (
    (hexByte[word >>> 24] as string) + (hexByte[(word >>> 16) & 0xff] as string) + (hexByte[(word >>> 8) & 0xff] as string) + (hexByte[word & 0xff] as string)
  );
}

export function sha1Hex(text: string): string {
  // at most three bytes for each UTF-16 unit, then the padding's 72 at most
  const room = text.length * 3 + 72;
  if (buffer.length < room) buffer = new Uint8Array(room * 2);
  const bytes = buffer;
  const n = encoder.encodeInto(text, bytes).written;
  const total = (((n + 8) >>> 6) + 1) << 6;
  bytes[n] = 0x80;
  bytes.fill(0, n + 1, total - 4);
  // the length in bits, big-endian; a text of 512 MB or more is no request's
  const bits = n * 8;
  bytes[total - 4] = bits >>> 24;
  bytes[total - 3] = (bits >>> 16) & 0xff;
  bytes[total - 2] = (bits >>> 8) & 0xff;
  bytes[total - 1] = bits & 0xff;

  const w = words;
  let h0 = 0x67452301;
  let h1 = 0xefcdab89 | 0;
  let h2 = 0x98badcfe | 0;
  let h3 = 0x10325476;
  let h4 = 0xc3d2e1f0 | 0;
  for (let at = 0; at < total; at += 64) {
    for (let i = 0; i < 16; i++) {
      const j = at + i * 4;
      w[i] = ((bytes[j] as number) << 24) | ((bytes[j + 1] as number) << 16) | ((bytes[j + 2] as number) << 8) | (bytes[j + 3] as number);
    }
    for (let i = 16; i < 80; i++) {
      const x = (w[i - 3] as number) ^ (w[i - 8] as number) ^ (w[i - 14] as number) ^ (w[i - 16] as number);
      w[i] = (x << 1) | (x >>> 31);
    }
    let a = h0;
    let b = h1;
    let c = h2;
    let d = h3;
    let e = h4;
    for (let i = 0; i < 80; i++) {
      // the round's function and constant (0x8f1bbcdc and 0xca62c1d6 as 32-bit integers)
      const f =
        i < 20
          ? ((b & c) | (~b & d)) + 0x5a827999
          : i < 40
            ? (b ^ c ^ d) + 0x6ed9eba1
            : i < 60
              ? ((b & c) | (b & d) | (c & d)) - 0x70e44324
              : (b ^ c ^ d) - 0x359d3e2a;
      const t = (((a << 5) | (a >>> 27)) + f + e + (w[i] as number)) | 0;
      e = d;
      d = c;
      c = (b << 30) | (b >>> 2);
      b = a;
      a = t;
    }
    h0 = (h0 + a) | 0;
    h1 = (h1 + b) | 0;
    h2 = (h2 + c) | 0;
    h3 = (h3 + d) | 0;
    h4 = (h4 + e) | 0;
  }
  // the signed text holds the session id: nothing of it stays here between requests
  bytes.fill(0, 0, total);
  w.fill(0);
  return hex(h0) + hex(h1) + hex(h2) + hex(h3) + hex(h4);
}
