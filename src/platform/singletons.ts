/**
 * Process-wide singletons register how to forget themselves, so tests start each case from a
 * clean process. (Logout clears what it must through each singleton's own clear method.)
 */
const resets = new Set<() => void>();

export function onSingletonReset(fn: () => void): void {
  resets.add(fn);
}

export function resetSingletons(): void {
  for (const fn of [...resets]) fn();
}
