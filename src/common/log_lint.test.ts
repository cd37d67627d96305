import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint, Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import noPrintableInLog from '../../tools/eslint/no_printable_in_log.js';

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
    // the probe is no file of the program, so the rules that read its types stay out
    const eslint = new ESLint({ cwd: root, overrideConfig: { languageOptions: { parserOptions: { projectService: false } } } });
    const [result] = await eslint.lintText(code, { filePath: join(root, 'src/common/lint_probe.ts') });
    const refused = (result?.messages ?? []).filter((m) => m.ruleId === 'log/no-printable-in-log').map((m) => m.line);
    expect(refused).toEqual([6, 7]);
  }, 60_000);

  const imports = [
    "import { printable } from './printable';",
    "import { zmPrintE, zmPrintW } from './functions';",
    "import { TeskLog } from '../packages/tesk_log/tesk_log';",
  ].join('\n');
  /** The lines of `body` (inside a function of `e`, below the imports) the rule refuses, counted from the body's first. */
  const refusedLines = (body: string, head = imports): number[] => {
    const linter = new Linter({ configType: 'flat' });
    const config = [
      {
        files: ['**/*.ts'],
        languageOptions: { parser: tseslint.parser },
        plugins: { log: { rules: { 'no-printable-in-log': noPrintableInLog } } },
        rules: { 'log/no-printable-in-log': 'error' as const },
      },
    ];
    const headLines = head.split('\n').length + 1;
    const messages = linter.verify(`${head}\nexport function f(e: unknown, n: number): unknown {\n${body}\n}`, config, { filename: 'probe.ts' });
    expect(messages.filter((m) => m.fatal)).toEqual([]);
    return messages.map((m) => m.line - headLines);
  };

  // prettier-ignore
  it.each([
    ['printable imported under another name', "import { printable as show } from './printable';\nimport { zmPrintE } from './functions';", 'zmPrintE(`failed: ${show(e)}`);'],
    ['printable through a namespace import', "import * as text from './printable';\nimport { zmPrintE } from './functions';", "zmPrintE(text.printable(e));\nzmPrintE(text['printable'](e));"],
    ['a constant bound to printable(…), then logged', imports, 'const t = printable(e);\nconst line = `at ${n}: ${t}`;\nzmPrintE(`failed: ${line}`);'],
    ['printable handed on as a function value', imports, 'zmPrintW([e].map(printable).join());\nconst show = printable;\nTeskLog.e(show(e));'],
    ['a log function imported under another name', "import { printable } from './printable';\nimport { zmPrintE as logError } from './functions';", 'logError(printable(e));'],
    ['a log function bound to a constant', imports, 'const log = zmPrintW;\nconst logE = TeskLog.e;\nlog(printable(e));\nlogE(printable(e));'],
    ['the log object under another name or through a namespace', "import { printable } from './printable';\nimport { TeskLog as Log } from '../packages/tesk_log/tesk_log';\nimport * as fns from './functions';", 'Log.w(printable(e));\nfns.zmPrintI(printable(e));'],
  ])('refuses %s', (_what, head, body) => {
    const lines = body.split('\n');
    const logged = lines.map((l, i) => (/^(const|let) /.test(l) ? -1 : i + 1)).filter((i) => i > 0);
    expect(refusedLines(body, head)).toEqual(logged);
  });

  // prettier-ignore
  it.each([
    ['logPrintable in a log line', "import { logPrintable } from './log_mask';\nimport { zmPrintE } from './functions';", 'zmPrintE(`failed: ${logPrintable(e)}`);'],
    ['printable outside a log line, under any name', "import { printable as show } from './printable';\nimport { zmPrintE } from './functions';", 'const t = show(e);\nzmPrintE(`failed at ${n}`);\nreturn t;'],
    ['a value worked out from a printed text', "import { printable } from './printable';\nimport { zmPrintI } from './functions';\nimport { md5 } from './md5';", 'const sign = md5(printable(e));\nzmPrintI(`encrypted signature: ${sign}`);'],
    ['a printable of its own in a map key, a call of another log', "import { printable } from './printable';\nimport { print } from './other';", 'print(printable(e));\nconst o = { printable: 1 };\nreturn o.printable;'],
  ])('lets %s pass', (_what, head, body) => {
    expect(refusedLines(body, head)).toEqual([]);
  });
});
