/**
 * A small broadcast stream: what event channels, buses and native callbacks hand out.
 * `listen` returns a subscription whose `cancel` is idempotent; a listener that cancels
 * itself or another while an event is delivered is never called again for later events.
 */
export interface Subscription {
  cancel(): void;
}

export interface StreamListener<T> {
  onData: (value: T) => void;
  onError?: ((error: unknown) => void) | undefined;
  onDone?: (() => void) | undefined;
}

export interface Stream<T> {
  listen(
    onData: (value: T) => void,
    onError?: (error: unknown) => void,
    onDone?: () => void,
  ): Subscription;
}

/**
 * `source` with each value read by `read`; a value `read` throws on arrives as that error,
 * so one malformed event fails without ending the stream.
 */
export function mapStream<S, T>(source: Stream<S>, read: (value: S) => T): Stream<T> {
  return {
    listen: (onData, onError, onDone) =>
      source.listen(
        (v) => {
          let value: T;
          try {
            value = read(v);
          } catch (e) {
            onError?.(e);
            return;
          }
          onData(value);
        },
        onError,
        onDone,
      ),
  };
}

/** The writing side of a broadcast stream. `onListen`/`onCancel` mark the first and last listener. */
export class StreamController<T> {
  private readonly listeners = new Set<StreamListener<T>>();
  private closed = false;

  constructor(
    private readonly hooks: { onListen?: () => void; onCancel?: () => void } = {},
  ) {}

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  readonly stream: Stream<T> = {
    listen: (onData, onError, onDone) => {
      const entry: StreamListener<T> = { onData, onError, onDone };
      if (this.closed) {
        queueMicrotask(() => onDone?.());
        return { cancel: () => {} };
      }
      const first = this.listeners.size === 0;
      this.listeners.add(entry);
      if (first) this.hooks.onListen?.();
      return {
        cancel: () => {
          if (!this.listeners.delete(entry)) return;
          if (this.listeners.size === 0) this.hooks.onCancel?.();
        },
      };
    },
  };

  add(value: T): void {
    if (this.closed) return;
    for (const l of [...this.listeners]) {
      if (this.listeners.has(l)) l.onData(value);
    }
  }

  addError(error: unknown): void {
    if (this.closed) return;
    for (const l of [...this.listeners]) {
      if (this.listeners.has(l)) l.onError?.(error);
    }
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    const all = [...this.listeners];
    this.listeners.clear();
    for (const l of all) l.onDone?.();
  }
}
