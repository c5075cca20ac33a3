// A connectivity service that tests drive: the current kind is wifi until a test reports another.
import type { ConnectivityKind, ConnectivityService } from '../connectivity_kind';

import { Observable } from '../observable';

export type { ConnectivityKind, ConnectivityService } from '../connectivity_kind';

let current: ConnectivityKind = 'wifi';
let changes = new Observable<ConnectivityKind>();

export const connectivity = {
  checkConnectivity: jest.fn(async () => current),
  onConnectivityChanged: jest.fn((listener: (kind: ConnectivityKind) => void) => changes.listen(listener)),
} satisfies ConnectivityService;

export function createConnectivityService(): ConnectivityService {
  return connectivity;
}

/** Makes `kind` current and reports it to every change listener, as the service would. */
export function reportConnectivityChange(kind: ConnectivityKind): void {
  current = kind;
  changes.emit(kind);
}

export function resetFakeConnectivity(): void {
  current = 'wifi';
  changes = new Observable();
}
