export interface Subscription {
  cancel(): void;
}

/** A source of events: each listener hears every event emitted after it subscribed. */
export interface Stream<T> {
  listen(listener: (event: T) => void): Subscription;
}

/**
 * The app's one observable: models and ports emit through it; screens, hosts and other models
 * listen. Nothing is buffered: an event emitted while nobody listens is lost.
 *
 * Delivery is synchronous unless `async` is set: then each listener is called in a microtask of
 * its own after the emitting code has finished its step, so a throwing listener reaches the
 * runtime's handler for uncaught errors and spares the others.
 */
export class Observable<T = void> implements Stream<T> {
  private readonly _listeners = new Set<{ call: (event: T) => void }>();
  private readonly _async: boolean;

  constructor(options: { async?: boolean } = {}) {
    this._async = options.async ?? false;
  }

  listen(listener: (event: T) => void): Subscription {
    const entry = { call: listener };
    this._listeners.add(entry);
    return { cancel: () => void this._listeners.delete(entry) };
  }

  emit(event: T): void {
    for (const entry of [...this._listeners]) {
      if (!this._async) {
        entry.call(event);
        continue;
      }
      queueMicrotask(() => {
        // Cancelled between emitting and delivery: no longer listening.
        if (this._listeners.has(entry)) entry.call(event);
      });
    }
  }

  /** In the form useSyncExternalStore takes. */
  readonly subscribe = (onChange: () => void): (() => void) => {
    const subscription = this.listen(() => onChange());
    return () => subscription.cancel();
  };
}
