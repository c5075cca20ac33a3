export interface Subscription {
  cancel(): void;
}

export interface BroadcastStream<T> {
  /** Calls `listener` with every event published from now on, until cancelled. */
  listen(listener: (event: T) => void): Subscription;
}

/**
 * A broadcast stream with asynchronous delivery: each listener is called in a microtask of its
 * own after the publishing code has finished its step, so a throwing listener reaches the
 * runtime's handler for uncaught errors and spares the others. Nothing is buffered: an event
 * published while nobody listens is lost.
 */
export class BroadcastController<T> {
  private readonly _listeners = new Set<{ call: (event: T) => void }>();

  readonly stream: BroadcastStream<T> = {
    listen: (listener) => {
      const entry = { call: listener };
      this._listeners.add(entry);
      return { cancel: () => void this._listeners.delete(entry) };
    },
  };

  add(event: T): void {
    for (const entry of [...this._listeners]) {
      queueMicrotask(() => {
        // Cancelled between publishing and delivery: no longer listening.
        if (this._listeners.has(entry)) entry.call(event);
      });
    }
  }
}
