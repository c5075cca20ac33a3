// A connectivity service that tests drive: the current kind is wifi until a test reports another.
import type { ConnectivityKind, ConnectivityService } from '../connectivity_kind';

export type { ConnectivityKind, ConnectivityService } from '../connectivity_kind';

let current: ConnectivityKind = 'wifi';
const listeners = new Set<(kind: ConnectivityKind) => void>();

export const connectivity = {
  checkConnectivity: jest.fn(async () => current),
  onConnectivityChanged: jest.fn((listener: (kind: ConnectivityKind) => void) => {
    const entry = (kind: ConnectivityKind) => listener(kind);
    listeners.add(entry);
    return { cancel: () => void listeners.delete(entry) };
  }),
} satisfies ConnectivityService;

export function createConnectivityService(): ConnectivityService {
  return connectivity;
}

/** Makes `kind` current and reports it to every change listener, as the service would. */
export function reportConnectivityChange(kind: ConnectivityKind): void {
  current = kind;
  [...listeners].forEach((listener) => listener(kind));
}

export function resetFakeConnectivity(): void {
  current = 'wifi';
  listeners.clear();
}
