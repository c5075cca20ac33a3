// A connectivity service that tests drive: the current kind is wifi until a test reports another.
import type { ConnectionKind, ConnectivityService } from '../kind';

import { Observable } from '../../lib/observable';

export type { ConnectionKind, ConnectivityService } from '../kind';

let current: ConnectionKind = 'wifi';
let changes = new Observable<ConnectionKind>();

export const connectivity = {
  checkConnectivity: jest.fn(async () => current),
  onConnectivityChanged: jest.fn((listener: (kind: ConnectionKind) => void) => changes.listen(listener)),
} satisfies ConnectivityService;

export function createConnectivityService(): ConnectivityService {
  return connectivity;
}

/** Makes `kind` current and reports it to every change listener, as the service would. */
export function reportConnectivityChange(kind: ConnectionKind): void {
  current = kind;
  changes.emit(kind);
}

export function resetFakeConnectivity(): void {
  current = 'wifi';
  changes = new Observable();
}
