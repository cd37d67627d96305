import { afterEach } from 'vitest';

// MobX only warns of a write outside an action, so a test that makes one would pass while printing
// what reads as a fault of the app. Such a warning fails the test it was printed in.
let caught: string[] = [];
const printWarning = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  const first = args[0];
  if (typeof first === 'string' && /^\[mobx\]/i.test(first)) caught.push(first);
  printWarning(...args);
};

afterEach(() => {
  const warnings = caught;
  caught = [];
  if (warnings.length > 0) throw new Error(`MobX warned during the test:\n${warnings.join('\n')}`);
});
