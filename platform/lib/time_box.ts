/**
 * Settles as `promise` does, or rejects with the error `onTimeout` gives once `ms` have passed
 * without an answer. `onTimeout` is where the caller stops the work it no longer waits for (an
 * aborted request) and says what failed; a late answer is the caller's to use or drop.
 */
export function timeBox<T>(promise: Promise<T>, ms: number, onTimeout: () => Error): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(onTimeout()), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}
