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
      "import { printable } from '../packages/tesk_log/printable';",
      "import { logPrintable } from '../packages/tesk_log/log_mask';",
      "import { zmPrintE, zmPrintI } from '../packages/tesk_log/log_functions';",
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
    // the probe is no module that may import printable at all
    expect(refused).toEqual([1, 6, 7]);
  }, 60_000);

  const imports = [
    "import { printable } from '../packages/tesk_log/printable';",
    "import { failureLine, logFailure, logToConsole, printLine, zmPrintE, zmPrintW } from '../packages/tesk_log/log_functions';",
    "import { TeskLog } from '../packages/tesk_log/tesk_log';",
  ].join('\n');
  /** The messages of the rule on `code` in a module at `filename`, with the rule's options. */
  const verify = (code: string, filename: string, options: unknown[] = []) => {
    const linter = new Linter({ configType: 'flat' });
    const config = [
      {
        files: ['**/*.ts'],
        languageOptions: { parser: tseslint.parser },
        plugins: { log: { rules: { 'no-printable-in-log': noPrintableInLog } } },
        rules: { 'log/no-printable-in-log': ['error', ...options] as ['error', ...unknown[]] },
      },
    ];
    const messages = linter.verify(code, config, { filename });
    expect(messages.filter((m) => m.fatal)).toEqual([]);
    return messages;
  };
  /** The lines of `body` (inside a function of `e`, below the imports) the rule refuses, counted from the body's first. */
  const refusedLines = (body: string, head = imports): number[] => {
    const headLines = head.split('\n').length + 1;
    const messages = verify(`${head}\nexport function f(e: unknown, n: number): unknown {\n${body}\n}`, 'probe.ts');
    return messages.map((m) => m.line - headLines);
  };

  // Each line of a body that ends in "// refused" is one the rule must refuse, and only those.
  // prettier-ignore
  it.each([
    ['a printed value inside a template literal', 'zmPrintE(`failed: ${printable(e)}`); // refused'],
    ['a log function called through call, apply or bind', 'zmPrintE.call(null, printable(e)); // refused\nTeskLog.e.apply(TeskLog, [printable(e)]); // refused\nconst logE = zmPrintE.bind(null);\nlogE(printable(e)); // refused'],
    ['a local wrapper function', 'function report(m: string): void {\n  zmPrintE(`failed: ${m}`, { className: "A" });\n}\nreport(printable(e)); // refused\nreport(`${n}`);'],
    ['a local wrapper bound to a constant', 'const report = (m: unknown) => TeskLog.w(String(m));\nreport(`at ${printable(e)}`); // refused'],
    ['a printed value cut or changed by a method of the text', 'const t = printable(e).slice(0, 80);\nzmPrintE(t); // refused\nconst u = [printable(e)].join();\nzmPrintW(String(u)); // refused'],
    ['a printed value handed to printLine, logFailure, logToConsole or failureLine', 'printLine(printable(e)); // refused\nlogFailure("op", printable(e)); // refused\nlogToConsole(printable(e)); // refused\nconst line = failureLine("op", printable(e)); // refused'],
    ['a printed value on the console', 'console.log(printable(e)); // refused\nconsole["warn"](printable(e)); // refused'],
    ['a log function destructured from the log object', 'const { e: logE, w } = TeskLog;\nlogE(printable(e)); // refused\nw(printable(e)); // refused'],
    ['a reassigned let', 'let t = "";\nif (n > 0) t = printable(e);\nzmPrintE(t); // refused'],
    ['a local function that returns what printable wrote', 'const show = (v: unknown) => printable(v).trim();\nfunction shown(v: unknown): string {\n  return `v=${printable(v)}`;\n}\nzmPrintE(show(e)); // refused\nzmPrintE(shown(e)); // refused\nzmPrintE([e].map(show).join()); // refused'],
  ])('refuses %s', (_what, body) => {
    const lines = body.split('\n');
    const refused = lines.map((l, i) => (l.endsWith('// refused') ? i + 1 : -1)).filter((i) => i > 0);
    expect(refusedLines(body)).toEqual(refused);
  });

  it("refuses printable in a module that may not import it, another module's helper among them", () => {
    const allowIn = { allowIn: ['src/common/request.ts'] };
    const helper = "import { printable } from '../packages/tesk_log/printable';\nexport const shown = (v: unknown): string => printable(v);";
    const namespace = "import * as text from '../packages/tesk_log/printable';\nexport const shown = (v: unknown): string => text.printable(v);";
    const lines = (code: string, filename: string): number[] => verify(code, filename, [allowIn]).map((m) => m.line);
    expect(lines(helper, 'src/common/shown.ts')).toEqual([1]);
    expect(lines(namespace, 'src/screens/shown.ts')).toEqual([1]);
    expect(lines(helper, 'src/common/request.ts')).toEqual([]);
    expect(lines("import type { printable } from '../packages/tesk_log/printable';\nexport type P = typeof printable;", 'src/a.ts')).toEqual([]);
  });

  // prettier-ignore
  it.each([
    ['printable imported under another name', "import { printable as show } from '../packages/tesk_log/printable';\nimport { zmPrintE } from '../packages/tesk_log/log_functions';", 'zmPrintE(`failed: ${show(e)}`);'],
    ['printable through a namespace import', "import * as text from '../packages/tesk_log/printable';\nimport { zmPrintE } from '../packages/tesk_log/log_functions';", "zmPrintE(text.printable(e));\nzmPrintE(text['printable'](e));"],
    ['a constant bound to printable(…), then logged', imports, 'const t = printable(e);\nconst line = `at ${n}: ${t}`;\nzmPrintE(`failed: ${line}`);'],
    ['printable handed on as a function value', imports, 'zmPrintW([e].map(printable).join());\nconst show = printable;\nTeskLog.e(show(e));'],
    ['a log function imported under another name', "import { printable } from '../packages/tesk_log/printable';\nimport { zmPrintE as logError } from '../packages/tesk_log/log_functions';", 'logError(printable(e));'],
    ['a log function bound to a constant', imports, 'const log = zmPrintW;\nconst logE = TeskLog.e;\nlog(printable(e));\nlogE(printable(e));'],
    ['the log object under another name or through a namespace', "import { printable } from '../packages/tesk_log/printable';\nimport { TeskLog as Log } from '../packages/tesk_log/tesk_log';\nimport * as fns from '../packages/tesk_log/log_functions';", 'Log.w(printable(e));\nfns.zmPrintI(printable(e));'],
  ])('refuses %s', (_what, head, body) => {
    const lines = body.split('\n');
    const logged = lines.map((l, i) => (/^(const|let) /.test(l) ? -1 : i + 1)).filter((i) => i > 0);
    expect(refusedLines(body, head)).toEqual(logged);
  });

  // prettier-ignore
  it.each([
    ['logPrintable in a log line', "import { logPrintable } from '../packages/tesk_log/log_mask';\nimport { zmPrintE } from '../packages/tesk_log/log_functions';", 'zmPrintE(`failed: ${logPrintable(e)}`);'],
    ['printable outside a log line, under any name', "import { printable as show } from '../packages/tesk_log/printable';\nimport { zmPrintE } from '../packages/tesk_log/log_functions';", 'const t = show(e);\nzmPrintE(`failed at ${n}`);\nreturn t;'],
    ['a value worked out from a printed text', "import { printable } from '../packages/tesk_log/printable';\nimport { zmPrintI } from '../packages/tesk_log/log_functions';\nimport { md5 } from './md5';", 'const sign = md5(printable(e));\nzmPrintI(`encrypted signature: ${sign}`);'],
    ['a local wrapper called with logPrintable, a function that logs none of its parameters', "import { printable } from '../packages/tesk_log/printable';\nimport { logPrintable } from '../packages/tesk_log/log_mask';\nimport { zmPrintE } from '../packages/tesk_log/log_functions';", 'const report = (m: string) => zmPrintE(`failed: ${m}`);\nreport(logPrintable(e));\nconst size = (v: unknown) => {\n  zmPrintE("measured");\n  return v;\n};\nsize(printable(e));'],
    ['a printable of its own in a map key, a call of another log', "import { printable } from '../packages/tesk_log/printable';\nimport { print } from './other';", 'print(printable(e));\nconst o = { printable: 1 };\nreturn o.printable;'],
  ])('lets %s pass', (_what, head, body) => {
    expect(refusedLines(body, head)).toEqual([]);
  });
});
