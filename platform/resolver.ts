import HostResolver, { HOST_LOOKUP_ERROR_CODE } from '../modules/host-resolver';
import { SocketError, withLookupTimeout } from './socket_error';

export { SocketError } from './socket_error';

function isHostLookupError(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && 'code' in error && error.code === HOST_LOOKUP_ERROR_CODE
  );
}

/** Resolves `host` with the system resolver: each address as its raw bytes. */
export function lookup(host: string): Promise<Uint8Array[]> {
  return withLookupTimeout(host, async () => {
    try {
      const addresses = await HostResolver.lookup(host);
      return addresses.map((bytes) => Uint8Array.from(bytes));
    } catch (error) {
      if (isHostLookupError(error)) throw new SocketError(`Could not resolve ${host}`, { cause: error });
      throw error;
    }
  });
}
