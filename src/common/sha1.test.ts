import fc from 'fast-check';
import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { describe, expect, it } from 'vitest';
import { sha1Hex } from './sha1';

const reference = (text: string): string => bytesToHex(sha1(new TextEncoder().encode(text)));

describe('sha1Hex', () => {
  it.each([
    ['', 'da39a3ee5e6b4b0d3255bfef95601890afd80709'],
    ['abc', 'a9993e364706816aba3e25717850c26c9cd0d89d'],
    ['abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '84983e441c3bd26ebaae4aa1f95129e5e54670f1'],
  ])('digests %j as the published vectors', (text, digest) => {
    expect(sha1Hex(text)).toBe(digest);
  });

  // Each 'x' is one byte, so 55 of them still pad to 64 bytes while 56 need 128; 119 and 120 are
  // the next such edge, from 128 to 192.
  it('gives the digest of the UTF-8 bytes at every length about a block edge, for any text', () => {
    // 55, 56 and 64 bytes are where the padding takes a second block
    for (let n = 50; n <= 130; n++) expect(sha1Hex('x'.repeat(n))).toBe(reference('x'.repeat(n)));
    fc.assert(
      fc.property(
        fc.oneof(fc.string({ unit: 'binary', maxLength: 300 }), fc.string({ unit: 'grapheme', maxLength: 100 }), fc.string({ maxLength: 2000 })),
        (text) => {
          expect(sha1Hex(text)).toBe(reference(text));
        },
      ),
    );
  });

  it('digests a short text right after a long one', () => {
    // 15,000 bytes in UTF-8, far past the first 256-byte buffer, so 'abc' is then hashed at the
    // start of a much larger one.
    const long = '签'.repeat(5000);
    expect(sha1Hex(long)).toBe(reference(long));
    expect(sha1Hex('abc')).toBe('a9993e364706816aba3e25717850c26c9cd0d89d');
  });
});
