/**
 * SHA-1 of a text's UTF-8 bytes, as lower-case hex. Every request signs its parameters with it,
 * so it works on one reused buffer and plain numbers: no hasher objects and no copies per call.
 */

const utf8 = new TextEncoder();

/** The buffer reused for short texts (a request's signed text is about a hundred bytes). */
const shared = new Uint8Array(1024);
const words = new Int32Array(80);

const rotl = (x: number, n: number): number => (x << n) | (x >>> (32 - n));

export function sha1Hex(text: string): string {
  // UTF-8 takes at most three bytes per UTF-16 unit; then the 0x80 mark and the 64-bit length.
  const room = (((text.length * 3 + 8) >> 6) + 1) << 6;
  const bytes = room <= shared.length ? shared : new Uint8Array(room);
  const n = utf8.encodeInto(text, bytes).written;
  const end = (((n + 8) >> 6) + 1) << 6;
  bytes.fill(0, n, end);
  bytes[n] = 0x80;
  const bitsHigh = Math.floor(n / 2 ** 29);
  const bitsLow = (n * 8) >>> 0;
  for (let i = 0; i < 4; i++) {
    bytes[end - 8 + i] = (bitsHigh >>> (24 - 8 * i)) & 0xff;
    bytes[end - 4 + i] = (bitsLow >>> (24 - 8 * i)) & 0xff;
  }

  let h0 = 0x67452301;
  let h1 = 0xefcdab89 | 0;
  let h2 = 0x98badcfe | 0;
  let h3 = 0x10325476;
  let h4 = 0xc3d2e1f0 | 0;
  const w = words;
  for (let block = 0; block < end; block += 64) {
    for (let i = 0; i < 16; i++) {
      const o = block + i * 4;
      w[i] = (bytes[o]! << 24) | (bytes[o + 1]! << 16) | (bytes[o + 2]! << 8) | bytes[o + 3]!;
    }
    for (let i = 16; i < 80; i++) w[i] = rotl(w[i - 3]! ^ w[i - 8]! ^ w[i - 14]! ^ w[i - 16]!, 1);
    let a = h0;
    let b = h1;
    let c = h2;
    let d = h3;
    let e = h4;
    // The four stages of twenty rounds, each with its own mixing function and constant.
    let i = 0;
    for (; i < 20; i++) {
      const t = (rotl(a, 5) + ((b & c) | (~b & d)) + e + 0x5a827999 + w[i]!) | 0;
      e = d;
      d = c;
      c = rotl(b, 30);
      b = a;
      a = t;
    }
    for (; i < 40; i++) {
      const t = (rotl(a, 5) + (b ^ c ^ d) + e + 0x6ed9eba1 + w[i]!) | 0;
      e = d;
      d = c;
      c = rotl(b, 30);
      b = a;
      a = t;
    }
    for (; i < 60; i++) {
      const t = (rotl(a, 5) + ((b & c) | (b & d) | (c & d)) + e + 0x8f1bbcdc + w[i]!) | 0;
      e = d;
      d = c;
      c = rotl(b, 30);
      b = a;
      a = t;
    }
    for (; i < 80; i++) {
      const t = (rotl(a, 5) + (b ^ c ^ d) + e + 0xca62c1d6 + w[i]!) | 0;
      e = d;
      d = c;
      c = rotl(b, 30);
      b = a;
      a = t;
    }
    h0 = (h0 + a) | 0;
    h1 = (h1 + b) | 0;
    h2 = (h2 + c) | 0;
    h3 = (h3 + d) | 0;
    h4 = (h4 + e) | 0;
  }
  // The signed text holds the signing salt: it is not left in the buffer.
  if (bytes === shared) shared.fill(0, 0, n);
  return hex(h0) + hex(h1) + hex(h2) + hex(h3) + hex(h4);
}

function hex(word: number): string {
  return (word >>> 0).toString(16).padStart(8, '0');
}
