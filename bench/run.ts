/**
 * `npm run bench [-- <part of a file name> …]`: runs every bench/*.bench.ts (or those whose
 * name contains one of the arguments) and prints one table of ratios against the baselines
 * measured in the same run. Not part of `npm test`.
 */
import { readdirSync } from 'node:fs';
import { register } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { formatTable, runModule, type Figure } from './harness';

// App modules that import stylesheets load in plain Node too.
register('./css_stub_hooks.mjs', import.meta.url);

const dir = dirname(fileURLToPath(import.meta.url));
const filters = process.argv.slice(2).filter((a) => !a.startsWith('-'));
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => filters.length === 0 || filters.some((x) => f.includes(x)))
  .sort();

if (files.length === 0) {
  console.error(filters.length ? `no bench file matches ${filters.join(', ')}` : 'no bench files in bench/');
  process.exit(1);
}

const rows: { file: string; figure: Figure }[] = [];
let failures = 0;
for (const file of files) {
  process.stderr.write(`running ${file}…\n`);
  try {
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as Record<string, unknown>;
    for (const figure of await runModule(file, mod)) rows.push({ file, figure });
  } catch (e) {
    failures += 1;
    console.error(`${file} failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  }
}

console.log(formatTable(rows));
if (failures > 0) console.error(`${failures} bench file(s) failed`);
// What the benches leave running (the IM decoding worker, made for the process) does not hold
// the run open once the table is out.
process.exit(failures > 0 ? 1 : 0);
