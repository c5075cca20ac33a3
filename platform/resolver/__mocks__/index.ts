// A resolver that answers every lookup with one address until a test says otherwise.
import type { HostLookup } from '../host_lookup';

export { SocketError } from '../host_lookup';
export type { HostLookup, HostResolverOptions } from '../host_lookup';

export const lookup = jest.fn<ReturnType<HostLookup>, Parameters<HostLookup>>(async () => [
  Uint8Array.of(192, 0, 2, 1),
]);

export function createHostLookup(): HostLookup {
  return (host) => lookup(host);
}
