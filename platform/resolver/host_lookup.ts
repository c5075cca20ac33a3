import { timeBox } from '../lib/time_box';

/** The resolver could not answer: no network, name not found, or no answer in time. */
export class SocketError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SocketError';
  }
}

/** The addresses of a host name, each as its raw bytes; rejects with a SocketError when it cannot. */
export type HostLookup = (host: string) => Promise<Uint8Array[]>;

export interface HostResolverOptions {
  /** The DNS-over-HTTPS JSON endpoint the web preview asks (`?name=HOST&type=A`). */
  dohUrl: string;
}

export const kLookupTimeoutMs = 5000;

/** Runs one lookup; one that has not settled within kLookupTimeoutMs fails as a SocketError. */
export function withLookupTimeout<T>(host: string, lookup: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const abort = new AbortController();
  return timeBox(lookup(abort.signal), kLookupTimeoutMs, () => {
    abort.abort();
    return new SocketError(`Looking up ${host} timed out`);
  });
}
