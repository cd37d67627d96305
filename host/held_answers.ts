/**
 * Answers a test holds back until it lets them go. A test that must act while an answer is on its
 * way (see a spinner, tap while a like is pending) holds it: the window then stays open for as
 * long as the test needs, where a delay by time may close it on a busy machine before the test
 * has acted.
 */
export class HeldAnswers {
  private readonly held = new Set<string>();
  private readonly waiting = new Map<string, (() => void)[]>();

  /** Answers of `key` wait from now on, until it is released. */
  hold(key: string): void {
    this.held.add(key);
  }

  /**
   * The release an answer of `key` waits for; null when `key` is not held, so that an answer
   * nobody holds is not put off even by a promise job (tests count on when a call is handled).
   */
  releaseOf(key: string): Promise<void> | null {
    if (!this.held.has(key)) return null;
    return new Promise((resolve) => {
      const list = this.waiting.get(key) ?? [];
      list.push(resolve);
      this.waiting.set(key, list);
    });
  }

  /** Lets the waiting answers of `key` go; later ones pass at once. */
  release(key: string): void {
    this.held.delete(key);
    const list = this.waiting.get(key) ?? [];
    this.waiting.delete(key);
    for (const resolve of list) resolve();
  }
}
