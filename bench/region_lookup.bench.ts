/**
 * Region lookups, each against a baseline measured in the same run:
 * - first lookup: fetching the region tables and indexing them (`ensureRegionData`, then one
 *   coordinate lookup and one name lookup), in a fresh process each time, against building a
 *   plain map from a JSON text of 3450 rows of the same shape in that process;
 * - a lookup after it: coordinate, full-name, short-name and name-to-code lookups, against one
 *   split and one plain map read per lookup.
 *
 * Run: node --import tsx bench/region_lookup.bench.ts
 */
import { spawnSync } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { median, type Figure } from './harness';

/** A JSON text of 3450 five-text rows, the size and shape of the region table. */
function baselineRowsText(): string {
  const rows = [];
  for (let i = 0; i < 3450; i++) {
    const id = String(110000 + i * 7);
    rows.push({ parent_id: String(110000 + (i % 34) * 10000), id, lng: '116.42240097766', lat: '39.934827272396', name: '东城区' });
  }
  return JSON.stringify(rows);
}

/** One cold measurement; runs in a process of its own so nothing is loaded yet. */
async function coldOnce(): Promise<{ ms: number; baselineMs: number }> {
  const text = baselineRowsText();
  const b0 = performance.now();
  const parsed = JSON.parse(text) as Array<{ id: string }>;
  const index = new Map(parsed.map((row) => [row.id, row]));
  const baselineMs = performance.now() - b0;
  if (index.size !== 3450) throw new Error('baseline rows lost');

  const { ensureRegionData, LocationUtil } = await import('../src/base/utils/location_util');
  const t0 = performance.now();
  await ensureRegionData();
  const item = LocationUtil.getLngLatItem('440000,440300');
  const city = LocationUtil.getCodeByCity('广东省', '深圳市');
  const ms = performance.now() - t0;
  if (item.name !== '深圳市' || city !== '440300') throw new Error('region lookup gave a wrong answer');
  return { ms, baselineMs };
}

async function warm(): Promise<Figure> {
  const { ensureRegionData, LocationUtil } = await import('../src/base/utils/location_util');
  await ensureRegionData();
  const codeTexts = ['440000,440300', '110000,110105', '620000,620201100', '999999,888888', '510000,510100', '650000,659001'];
  LocationUtil.getLngLatItem(codeTexts[0]);
  LocationUtil.getCodeByCity('广东省', '深圳市');

  const rounds = 200_000;
  const lookups = (): number => {
    let sink = 0;
    for (let i = 0; i < rounds; i++) {
      const codeText = codeTexts[i % codeTexts.length] ?? '';
      sink += LocationUtil.getLngLatItem(codeText).lat.length;
      sink += LocationUtil.getFullLocationByResidence(codeText).length;
      sink += LocationUtil.getShortLocationByResidence(codeText).length;
      sink += LocationUtil.getCodeByCity('广东省', '深圳市').length;
    }
    return sink;
  };
  const plain = new Map(JSON.parse(baselineRowsText()).map((row: { id: string }) => [row.id, row]));
  for (const codeText of codeTexts) plain.set(codeText.split(',')[1] ?? '', { id: 'x' });
  const baseline = (): number => {
    let sink = 0;
    for (let i = 0; i < rounds; i++) {
      const codeText = codeTexts[i % codeTexts.length] ?? '';
      // four lookups, each one split and one map read
      for (let k = 0; k < 4; k++) sink += plain.get(codeText.split(',')[1] ?? '') === undefined ? 0 : 1;
    }
    return sink;
  };
  const time = (fn: () => number): number => {
    const t0 = performance.now();
    fn();
    return performance.now() - t0;
  };
  lookups();
  baseline();
  const ms: number[] = [];
  const baselineMs: number[] = [];
  for (let i = 0; i < 5; i++) {
    ms.push(time(lookups));
    baselineMs.push(time(baseline));
  }
  const perLookup = median(ms) / (rounds * 4);
  const basePerLookup = median(baselineMs) / (rounds * 4);
  return { name: 'region lookup after load (ms per lookup)', ms: perLookup, baselineMs: basePerLookup, ratio: perLookup / basePerLookup };
}

function cold(): Figure {
  const self = fileURLToPath(import.meta.url);
  const ms: number[] = [];
  const baselineMs: number[] = [];
  for (let i = 0; i < 7; i++) {
    const child = spawnSync(process.execPath, ['--import', 'tsx', self, '--cold'], { encoding: 'utf8' });
    if (child.status !== 0) throw new Error(`cold run failed: ${child.stderr}`);
    const figure = JSON.parse(child.stdout.trim().split('\n').at(-1) ?? '{}') as { ms: number; baselineMs: number };
    ms.push(figure.ms);
    baselineMs.push(figure.baselineMs);
  }
  return { name: 'first region lookup: load and index (ms)', ms: median(ms), baselineMs: median(baselineMs), ratio: median(ms) / median(baselineMs) };
}

export async function regionLookupBench(): Promise<Figure[]> {
  return [cold(), await warm()];
}

async function main(): Promise<void> {
  if (process.argv.includes('--cold')) {
    console.log(JSON.stringify(await coldOnce()));
    return;
  }
  for (const f of await regionLookupBench()) {
    console.log(`${f.name}: ${f.ms.toPrecision(3)} against baseline ${f.baselineMs.toPrecision(3)}, ratio ${f.ratio.toFixed(2)}`);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) void main();
