import type { Subscription } from '../lib/observable';

/** The kinds of connection the connectivity service reports; anything it cannot name is none. */
export type ConnectionKind = 'bluetooth' | 'wifi' | 'ethernet' | 'mobile' | 'vpn' | 'other' | 'none';

export interface ConnectivityService {
  /** The current kind of connection. */
  checkConnectivity(): Promise<ConnectionKind>;
  /** Calls `listener` with each new kind, only when the kind differs from the last one known. */
  onConnectivityChanged(listener: (kind: ConnectionKind) => void): Subscription;
}

/** Tracks the last kind known, so that repeats of it are not reported as changes. */
export function changesOnly(initial: ConnectionKind | undefined, listener: (kind: ConnectionKind) => void) {
  let last = initial;
  return (kind: ConnectionKind) => {
    if (kind === last) return;
    const first = last === undefined;
    last = kind;
    if (!first) listener(kind);
  };
}
