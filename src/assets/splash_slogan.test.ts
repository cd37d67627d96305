/*
 * Reads the splash and slogan SVG files as text and requires every slogan colour to reach a
 * contrast ratio of 4.5 against the bottom colour of every splash image, using the WCAG luminance
 * formula.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const images = join(import.meta.dirname, 'images');

function luminance(hex: string): number {
  const [r, g, b] = [0, 2, 4].map((i) => {
    const c = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
}

function contrast(a: string, b: string): number {
  // Sorting puts the lighter colour on top, so the argument order does not matter. White on 808080
  // gives 1.05 / 0.266, about 3.95, which is too weak.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((hi ?? 0) + 0.05) / ((lo ?? 0) + 0.05);
}

describe('the splash slogan', () => {
  // the slogan sits on the bottom of every splash image, where each fades to its lightest colour
  const bottoms = readdirSync(images)
    .filter((f) => /^s_screen_[mf]_\d+\.svg$/.test(f))
    .map((f) => {
      const stop = /offset="1" stop-color="#([0-9A-Fa-f]{6})"/.exec(readFileSync(join(images, f), 'utf8'));
      if (!stop?.[1]) throw new Error(`${f} has no bottom colour`);
      return { file: f, colour: stop[1] };
    });
  const fills = [...readFileSync(join(images, 's_screen_slogan.svg'), 'utf8').matchAll(/<text[^>]*fill="#([0-9A-Fa-f]{6})"/g)].map((m) => m[1] ?? '');

  it('reads against the bottom of every splash image', () => {
    // Without these counts, a pattern that matched nothing would leave no pairs to compare and the
    // test would pass.
    expect(bottoms).toHaveLength(8);
    expect(fills).toHaveLength(2);
    const weak = bottoms.flatMap((b) => fills.filter((f) => contrast(f, b.colour) < 4.5).map((f) => `#${f} on ${b.file} (#${b.colour})`));
    expect(weak).toEqual([]);
  });
});
