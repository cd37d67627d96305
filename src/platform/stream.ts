/**
 * A small broadcast stream: what event channels, buses and native callbacks hand out.
 * `listen` returns a subscription whose `cancel` is idempotent; a listener that cancels
 * itself or another while an event is delivered is never called again for later events.
 */
export interface Subscription {
  cancel(): void;
}

export interface Stream<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void, onDone?: () => void): Subscription;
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
