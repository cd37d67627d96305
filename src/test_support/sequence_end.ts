/**
 * What one sequence of a model sets up on the process's pieces (a method replaced, a listener on
 * a bus that lives for the process), undone when the sequence ends, so that nothing keeps the
 * sequence's world (host, server, scheduler, the model's own records) alive after it: thousands
 * of sequences run in one process.
 *
 * A model's steps run on the microtask queue alone, so work that needs a turn of the event loop
 * (a lazy page's code arriving from the test runner) would wait for the whole run, and every route
 * pushed to that page meanwhile stays held by the pending load: the sequence's end gives the loop
 * a turn.
 *
 * Methods are replaced here, not with `vi.spyOn`: vitest keeps every spy it made until the worker
 * ends, `vi.restoreAllMocks` only puts the methods back, and each spy still holds its
 * implementation, its calls and the object it spied on.
 */

const undos: (() => void)[] = [];

/** `undo` runs when the sequence ends. */
export function atSequenceEnd(undo: () => void): void {
  undos.push(undo);
}

/** `target[key]` is `replacement` until the sequence ends. */
export function stubForSequence<T extends object, K extends keyof T>(target: T, key: K, replacement: T[K]): void {
  const own = Object.getOwnPropertyDescriptor(target, key);
  target[key] = replacement;
  atSequenceEnd(() => {
    if (own) Object.defineProperty(target, key, own);
    else delete target[key];
  });
}

// Taken before any test fakes timers: a sequence that ends under a fake clock still gets its turn.
const realSetImmediate = globalThis.setImmediate;

/** Undoes everything set up since the last call, the latest first; then a turn of the event loop. */
export async function endSequence(): Promise<void> {
  for (const undo of undos.splice(0).reverse()) undo();
  await new Promise<void>((resolve) => realSetImmediate(resolve));
}
