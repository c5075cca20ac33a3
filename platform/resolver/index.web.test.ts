import { createHostLookup, SocketError } from './index.web';

const lookup = createHostLookup({ dohUrl: 'https://doh.pazmoro.test/resolve' });

type FetchAnswer = () => Promise<Response>;

const json =
  (body: unknown, status = 200): FetchAnswer =>
  () =>
    Promise.resolve(
      new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/dns-json' } }),
    );

const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();
const realFetch = globalThis.fetch;

beforeEach(() => {
  globalThis.fetch = fetchMock as unknown as typeof fetch;
});

afterEach(() => {
  jest.useRealTimers();
  globalThis.fetch = realFetch;
});

describe('web resolver over DNS-over-HTTPS', () => {
  it('asks the JSON endpoint for the A records of the name', async () => {
    fetchMock.mockImplementationOnce(
      json({ Status: 0, Answer: [{ name: 'google.com.', type: 1, TTL: 60, data: '192.0.2.7' }] }),
    );

    await lookup('google.com');

    const [url, init] = fetchMock.mock.calls[0]!;
    expect(url).toBe('https://doh.pazmoro.test/resolve?name=google.com&type=A');
    expect(new Headers(init.headers).get('accept')).toBe('application/dns-json');
  });

  it.each<[string, FetchAnswer, number[][]]>([
    [
      'one A record',
      json({ Status: 0, Answer: [{ type: 1, data: '142.250.180.14' }] }),
      [[142, 250, 180, 14]],
    ],
    [
      'a CNAME before two A records',
      json({
        Status: 0,
        Answer: [
          { type: 5, data: 'edge.example.net.' },
          { type: 1, data: '10.0.0.1' },
          { type: 1, data: '10.0.0.2' },
        ],
      }),
      [
        [10, 0, 0, 1],
        [10, 0, 0, 2],
      ],
    ],
    [
      'an AAAA record',
      json({ Status: 0, Answer: [{ type: 28, data: '2001:db8::ff00:42' }] }),
      [[0x20, 0x01, 0x0d, 0xb8, 0, 0, 0, 0, 0, 0, 0, 0, 0xff, 0, 0, 0x42]],
    ],
  ])('answers %s with the addresses as bytes', async (_, answer, expected) => {
    fetchMock.mockImplementationOnce(answer);

    const addresses = await lookup('google.com');

    expect(addresses.map((bytes) => [...bytes])).toEqual(expected);
    expect(addresses.every((bytes) => bytes instanceof Uint8Array)).toBe(true);
  });

  it.each<[string, FetchAnswer]>([
    [
      'a name that does not exist (Status 3)',
      json({ Status: 3, Authority: [{ type: 6, data: 'a.root-servers.net.' }] }),
    ],
    ['an answer without address records', json({ Status: 0, Answer: [{ type: 5, data: 'alias.example.' }] })],
    ['an answer without records', json({ Status: 0 })],
    ['a malformed address', json({ Status: 0, Answer: [{ type: 1, data: '300.1.2.3' }] })],
    ['a failed request', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an HTTP error', json({ error: 'busy' }, 503)],
    ['a body that is not JSON', () => Promise.resolve(new Response('<html>captive portal</html>'))],
  ])('fails with a socket error on %s', async (_, answer) => {
    fetchMock.mockImplementationOnce(answer);

    await expect(lookup('google.com')).rejects.toBeInstanceOf(SocketError);
  });

  it('fails with a socket error when no answer has come after 5 seconds, and drops the request', async () => {
    jest.useFakeTimers();
    let signal: AbortSignal | undefined;
    fetchMock.mockImplementationOnce((_, init) => {
      signal = init.signal ?? undefined;
      return new Promise(() => {});
    });

    const result = lookup('google.com');
    const settled = jest.fn();
    result.then(settled, settled);
    await jest.advanceTimersByTimeAsync(4999);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);

    await expect(result).rejects.toBeInstanceOf(SocketError);
    expect(signal?.aborted).toBe(true);
  });
});
