// A resolver that answers every lookup with one address until a test says otherwise.
export { SocketError } from '../socket_error';

export const lookup = jest.fn(async (_host: string) => [Uint8Array.of(192, 0, 2, 1)]);
