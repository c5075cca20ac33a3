import { SocketError, withLookupTimeout, type HostLookup, type HostResolverOptions } from './host_lookup';

export { SocketError } from './host_lookup';
export type { HostLookup, HostResolverOptions } from './host_lookup';

const kTypeA = 1;
const kTypeAaaa = 28;

interface DnsJsonAnswer {
  Status?: number;
  Answer?: { type?: number; data?: string }[];
}

function ipv4Bytes(text: string): Uint8Array | undefined {
  const parts = text.split('.');
  if (parts.length !== 4 || !parts.every((part) => /^\d{1,3}$/.test(part) && Number(part) <= 255)) {
    return undefined;
  }
  return Uint8Array.from(parts, Number);
}

function ipv6Bytes(text: string): Uint8Array | undefined {
  const halves = text.split('::');
  if (halves.length > 2) return undefined;
  const groups = halves.map((half) => (half === '' ? [] : half.split(':')));
  // A trailing dotted IPv4 part stands for the last two groups.
  const tail = groups[groups.length - 1]!;
  const last = tail[tail.length - 1];
  if (last?.includes('.')) {
    const v4 = ipv4Bytes(last);
    if (!v4) return undefined;
    tail.splice(-1, 1, ((v4[0]! << 8) | v4[1]!).toString(16), ((v4[2]! << 8) | v4[3]!).toString(16));
  }
  const count = groups.reduce((sum, group) => sum + group.length, 0);
  if (halves.length === 1 ? count !== 8 : count > 7) return undefined;
  const words = [...groups[0]!, ...Array<string>(8 - count).fill('0'), ...(groups[1] ?? [])];
  if (!words.every((word) => /^[0-9a-f]{1,4}$/i.test(word))) return undefined;
  const bytes = new Uint8Array(16);
  words.forEach((word, i) => {
    const value = parseInt(word, 16);
    bytes[2 * i] = value >> 8;
    bytes[2 * i + 1] = value & 0xff;
  });
  return bytes;
}

function addressBytes(record: { type?: number; data?: string }): Uint8Array | undefined {
  if (typeof record.data !== 'string') return undefined;
  if (record.type === kTypeA) return ipv4Bytes(record.data);
  if (record.type === kTypeAaaa) return ipv6Bytes(record.data);
  return undefined;
}

/** Resolves host names through a DNS-over-HTTPS JSON service: each address as its raw bytes. */
export function createHostLookup({ dohUrl }: HostResolverOptions): HostLookup {
  return (host) =>
    withLookupTimeout(host, async (signal) => {
      const url = `${dohUrl}?name=${encodeURIComponent(host)}&type=A`;
      let answer: DnsJsonAnswer;
      try {
        const response = await fetch(url, { headers: { accept: 'application/dns-json' }, signal });
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        answer = (await response.json()) as DnsJsonAnswer;
      } catch (error) {
        throw new SocketError(`Could not resolve ${host}: ${String(error)}`, { cause: error });
      }
      if (answer.Status !== 0)
        throw new SocketError(`Could not resolve ${host}: DNS status ${answer.Status}`);
      const addresses = (answer.Answer ?? []).map(addressBytes).filter((bytes) => bytes !== undefined);
      if (addresses.length === 0)
        throw new SocketError(`Could not resolve ${host}: no address in the answer`);
      return addresses;
    });
}
