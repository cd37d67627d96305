import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');

/**
 * The folders the README's map of src/ sends a reader to a README.md of: "(see X/README.md)"
 * names one, "(see each folder's README.md)" every folder the line begins with.
 */
function pointedReadmes(readme: string): string[] {
  const map = readme.slice(readme.indexOf('## Where things are'));
  const pointed: string[] = [];
  for (const line of map.split('\n')) {
    for (const m of line.matchAll(/([\w/.-]+\/README\.md)/g)) pointed.push(`src/${m[1] ?? ''}`);
    if (line.includes("(see each folder's README.md)")) {
      const words = line.trim().split(' ');
      for (const folder of words.slice(
        0,
        words.findIndex((w) => !w.endsWith('/')),
      ))
        pointed.push(`src/${folder}README.md`);
    }
  }
  return pointed;
}

describe("the README's map of the tree", () => {
  it('points only to READMEs that are there', () => {
    const pointed = pointedReadmes(readFileSync(join(root, 'README.md'), 'utf8'));
    expect(pointed.length).toBeGreaterThan(0);
    expect(pointed.filter((file) => !existsSync(join(root, file)))).toEqual([]);
  });
});
