/**
 * Time-based (version 1) UUID texts: the time in 100 ns steps since 1582-10-15, a clock
 * sequence and a random node id (the multicast bit set, as for ids without a hardware address).
 */
import { clock } from './clock';

const gregorianOffsetMs = 12_219_292_800_000;
let lastMs = -1;
let sub = 0;
const randomHex = (digits: number): string =>
  Array.from({ length: digits }, () => Math.floor(Math.random() * 16).toString(16)).join('');
const clockSeq = (0x8000 | Math.floor(Math.random() * 0x3fff)).toString(16);
const node = (parseInt(randomHex(2), 16) | 0x01).toString(16).padStart(2, '0') + randomHex(10);

export function uuidV1(): string {
  const ms = clock.now();
  sub = ms === lastMs ? sub + 1 : 0;
  lastMs = ms;
  const t = (BigInt(ms + gregorianOffsetMs) * 10_000n + BigInt(sub % 10_000)).toString(16).padStart(15, '0');
  return `${t.slice(7)}-${t.slice(3, 7)}-1${t.slice(0, 3)}-${clockSeq}-${node}`;
}
