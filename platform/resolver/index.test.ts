import HostResolver from '../../modules/host-resolver';
import { createHostLookup, SocketError } from '.';

jest.unmock('.');
jest.mock('../../modules/host-resolver', () => ({
  __esModule: true,
  HOST_LOOKUP_ERROR_CODE: 'ERR_HOST_LOOKUP',
  default: { lookup: jest.fn() },
}));

const nativeLookup = jest.mocked(HostResolver.lookup);
const lookup = createHostLookup({ dohUrl: 'https://doh.pazmoro.test/resolve' });

/** An error as the Expo module rejects with it: a message and a code. */
function codedError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

afterEach(() => {
  jest.useRealTimers();
});

describe('native resolver', () => {
  it('resolves with each address as raw bytes', async () => {
    nativeLookup.mockResolvedValueOnce([
      [142, 250, 180, 14],
      [0x2a, 0x00, 0x14, 0x50, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0x20, 0x0e],
    ]);

    const addresses = await lookup('google.com');

    expect(nativeLookup).toHaveBeenCalledWith('google.com');
    expect(addresses).toEqual([
      Uint8Array.of(142, 250, 180, 14),
      Uint8Array.of(0x2a, 0x00, 0x14, 0x50, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0x20, 0x0e),
    ]);
  });

  it('turns the module’s host lookup error into a socket error', async () => {
    nativeLookup.mockRejectedValueOnce(codedError('ERR_HOST_LOOKUP', 'Unable to resolve host "google.com"'));

    await expect(lookup('google.com')).rejects.toBeInstanceOf(SocketError);
  });

  it.each([
    ['an empty', ''],
    ['a whitespace-only', ' \t\n'],
  ])('fails %s host name with a socket error without asking the system', async (_label, host) => {
    await expect(lookup(host)).rejects.toBeInstanceOf(SocketError);
    expect(nativeLookup).not.toHaveBeenCalled();
  });

  it('lets any other error through as it is', async () => {
    const fault = codedError('ERR_UNEXPECTED', 'module broke');
    nativeLookup.mockRejectedValueOnce(fault);

    await expect(lookup('google.com')).rejects.toBe(fault);
  });

  it('fails with a socket error when the system has not answered after 5 seconds', async () => {
    jest.useFakeTimers();
    nativeLookup.mockReturnValueOnce(new Promise(() => {}));

    const result = lookup('google.com');
    const settled = jest.fn();
    result.then(settled, settled);
    await jest.advanceTimersByTimeAsync(4999);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);

    await expect(result).rejects.toBeInstanceOf(SocketError);
  });
});
