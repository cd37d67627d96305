/**
 * A serial job queue: jobs run one at a time, in the order they were added. Each `add` yields
 * its own job's result (or its failure); a job that fails does not stop the ones after it.
 */
export class SwitchQueue {
  private tail: Promise<unknown> = Promise.resolve();
  private pending = 0;

  /** Runs `job` after every job added before it has settled. */
  add<T>(job: () => Promise<T> | T): Promise<T> {
    this.pending++;
    const run = this.tail.then(() => job());
    this.tail = run.then(
      () => this.settle(),
      () => this.settle(),
    );
    return run;
  }

  /** Jobs added and not yet settled. */
  get length(): number {
    return this.pending;
  }

  private settle(): void {
    this.pending--;
  }
}
