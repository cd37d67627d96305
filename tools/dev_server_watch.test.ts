import { join } from 'node:path';
import picomatch from 'picomatch';
import { resolveConfig } from 'vite';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');

describe('what the dev server watches', () => {
  it.each([
    // Stryker's sandbox, a copy of the checkout: its tsconfig.json would clear the dependency cache
    ['.stryker-tmp/sandbox-4821/tsconfig.json', false],
    ['.stryker-tmp/sandbox-4821/src/app.tsx', false],
    ['reports/mutation/deck_turn.json', false],
    ['src/app.tsx', true],
    ['src/screens/card/reports.ts', true],
    ['tsconfig.json', true],
  ])('%s: watched %s', async (file, watched) => {
    const config = await resolveConfig({ configFile: join(root, 'vite.config.ts'), root }, 'serve');
    const ignored = config.server.watch?.ignored ?? [];
    const patterns = (Array.isArray(ignored) ? ignored : [ignored]).filter((p): p is string => typeof p === 'string');
    // the dev server's watcher matches its ignored globs with picomatch
    expect(patterns.some((p) => picomatch(p)(join(root, file)))).toBe(!watched);
  });
});
