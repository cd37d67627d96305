/** Time-based (version 1) UUID texts: the time in 100 ns steps since 1582, a clock sequence and a random node. */
import { clock } from './clock';

const gregorianOffsetMs = 12_219_292_800_000n;
let lastTicks = 0n;
let sequence = Math.floor(Math.random() * 0x4000);
const node = Array.from({ length: 6 }, (_, i) => (i === 0 ? Math.floor(Math.random() * 256) | 1 : Math.floor(Math.random() * 256)));

const hex = (v: bigint | number, digits: number): string => v.toString(16).padStart(digits, '0');

export function uuidV1(): string {
  let ticks = (BigInt(Math.trunc(clock.now())) + gregorianOffsetMs) * 10_000n;
  if (ticks <= lastTicks) ticks = lastTicks + 1n;
  else sequence = (sequence + 1) & 0x3fff;
  lastTicks = ticks;
  const low = ticks & 0xffffffffn;
  const mid = (ticks >> 32n) & 0xffffn;
  const high = ((ticks >> 48n) & 0x0fffn) | 0x1000n;
  const seq = (sequence & 0x3fff) | 0x8000;
  return `${hex(low, 8)}-${hex(mid, 4)}-${hex(high, 4)}-${hex(seq, 4)}-${node.map((b) => hex(b, 2)).join('')}`;
}
