// Where a client is, as the limits count it: an IPv4 address, or the /64 an IPv6 host gets as a
// whole. Behind a reverse proxy (`trustProxy`) the proxy's X-Forwarded-For says it; the hub
// only takes that from loopback peers, which every peer is.
import type { IncomingMessage } from 'node:http';
import { isIP } from 'node:net';

function ipv6Prefix(ip: string): string {
  const [head, tail] = ip.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === undefined || tail === '' ? [] : tail.split(':');
  const groups = tail === undefined ? left : [...left, ...Array(8 - left.length - right.length).fill('0'), ...right];
  return groups
    .slice(0, 4)
    .map((g) => g.toLowerCase().replace(/^0+(?=.)/, ''))
    .join(':');
}

/** The counted form of an address ("a:" first), or of anything unreadable as itself. */
export function addressKey(ip: string | undefined): string {
  const raw = (ip ?? '').trim();
  const v4 = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(raw)?.[1] ?? raw;
  if (isIP(v4) === 4) return `a:${v4}`;
  if (raw === '::1') return 'a:::1';
  if (isIP(raw) === 6) return `a:${ipv6Prefix(raw)}::/64`;
  return `a:${raw.slice(0, 64)}`;
}

export function clientAddress(req: IncomingMessage, trustProxy: boolean): string {
  if (trustProxy) {
    const header = req.headers['x-forwarded-for'];
    const forwarded = (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',').at(-1)?.trim();
    // The last entry is what the proxy itself saw; earlier ones the client could have written.
    if (forwarded && isIP(forwarded.replace(/^::ffff:/i, '')) !== 0) return addressKey(forwarded);
  }
  return addressKey(req.socket.remoteAddress);
}
