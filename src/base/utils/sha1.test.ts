import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { sha1Hex } from './sha1';

describe('sha1Hex', () => {
  it('answers the standard digests', () => {
    expect(sha1Hex('')).toBe('da39a3ee5e6b4b0d3255bfef95601890afd80709');
    expect(sha1Hex('abc')).toBe('a9993e364706816aba3e25717850c26c9cd0d89d');
    expect(sha1Hex('abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq')).toBe('84983e441c3bd26ebaae4aa1f95129e5e54670f1');
  });

  // Lengths about a block's end (55, 56, 63, 64 bytes) change where the length goes; texts of
  // two-, three- and four-byte characters, and one longer than the reused buffer.
  it.each([
    ['a'.repeat(55)],
    ['a'.repeat(56)],
    ['a'.repeat(63)],
    ['a'.repeat(64)],
    ['a'.repeat(65)],
    ['ChengGuo1.0.0_Android00salt1798772000'],
    ['今天去爬山了，风景很好。'.repeat(30)],
    ['😀é\uFE0F'.repeat(100)],
    ['x'.repeat(5000)],
  ])('hashes the UTF-8 bytes of %#', (text) => {
    expect(sha1Hex(text)).toBe(createHash('sha1').update(text, 'utf8').digest('hex'));
  });

  it('gives the same digest again after a longer text', () => {
    const first = sha1Hex('short');
    sha1Hex('y'.repeat(900));
    expect(sha1Hex('short')).toBe(first);
  });
});
