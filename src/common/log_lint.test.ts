import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The lint rule that keeps `printable` out of log lines, run over a few lines of its own.
const root = join(dirname(fileURLToPath(import.meta.url)), '../..');

describe('the lint rule on values in log lines', () => {
  it('refuses printable inside a log call and lets logPrintable and printable elsewhere pass', async () => {
    const code = [
      "import { printable } from './printable';",
      "import { logPrintable } from './log_mask';",
      "import { zmPrintE, zmPrintI } from './functions';",
      "import { TeskLog } from '../packages/tesk_log/tesk_log';",
      'export function f(e: unknown): string {',
      '  zmPrintE(`failed with ${printable(e)}`, { className: "A" });',
      '  TeskLog.e(`failed with ${[e].map((v) => printable(v)).join()}`);',
      '  zmPrintI(`failed with ${logPrintable(e)}`);',
      '  return printable(e);',
      '}',
    ].join('\n');
    const eslint = new ESLint({ cwd: root });
    const [result] = await eslint.lintText(code, { filePath: join(root, 'src/common/lint_probe.ts') });
    const refused = (result?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-syntax').map((m) => m.line);
    expect(refused).toEqual([6, 7]);
  }, 60_000);
});
