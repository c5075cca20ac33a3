import HostResolver, { HOST_LOOKUP_ERROR_CODE } from '../../modules/host-resolver';
import { SocketError, withLookupTimeout, type HostResolverOptions, type HostLookup } from './host_lookup';

export { SocketError } from './host_lookup';
export type { HostLookup, HostResolverOptions } from './host_lookup';

function isHostLookupError(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && 'code' in error && error.code === HOST_LOOKUP_ERROR_CODE
  );
}

/** Resolves `host` with the system resolver: each address as its raw bytes. */
async function lookup(host: string): Promise<Uint8Array[]> {
  // Android's resolver answers a blank name with the loopback address, which would pass for online.
  if (host.trim() === '') throw new SocketError('No host name to resolve');
  try {
    const addresses = await HostResolver.lookup(host);
    return addresses.map((bytes) => Uint8Array.from(bytes));
  } catch (error) {
    if (isHostLookupError(error)) throw new SocketError(`Could not resolve ${host}`, { cause: error });
    throw error;
  }
}

/** The phone's own resolver; the DNS-over-HTTPS endpoint is the web preview's. */
export function createHostLookup(_options: HostResolverOptions): HostLookup {
  return (host) => withLookupTimeout(host, () => lookup(host));
}
