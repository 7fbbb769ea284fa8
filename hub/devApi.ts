// Development endpoints: read SMS codes, lift sign-in locks, reset data, press and unplug virtual devices.
// Only loopback peers, and only requests addressed to a loopback host name, so a web page
// the developer happens to visit cannot reach them through DNS rebinding.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Accounts } from './accounts';
import { isDeviceKind } from './deviceState';
import type { Emulator } from './emulator';
import type { Homes } from './homes';
import type { Protocol } from './protocol';
import { isSeedName, type SeedName } from './seed';

/**
 * The handler works on these live objects: it writes emulator.nextKind and
 * protocol.failNextRegistration directly and calls methods on the rest. Starting over from a seed
 * comes in as a function instead.
 */
export interface DevApiContext {
  accounts: Accounts;
  homes: Homes;
  protocol: Protocol;
  emulator: Emulator;
  reset(seed: SeedName): void;
}

/**
 * The last form is the IPv4 loopback address as a dual-stack IPv6 socket reports it.
 */
const LOOPBACK_PEERS = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
/**
 * Anchored at both ends, so "localhost:8080" matches but "localhost.example" does not. An IPv6
 * host stands in brackets, as the Host header writes it.
 */
const LOOPBACK_HOST = /^(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/i;

/**
 * Both the peer and the Host header must pass. A missing value becomes an empty string, which
 * matches neither, so the request is refused.
 */
export function isLoopbackRequest(req: IncomingMessage): boolean {
  return LOOPBACK_PEERS.has(req.socket.remoteAddress ?? '') && LOOPBACK_HOST.test(req.headers.host ?? '');
}

/**
 * Codes and device states change between calls, so no-store keeps a client from being shown an
 * earlier answer.
 */
function reply(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  res.end(text);
}

/** Answers a /dev/... request; false when the path is not one of ours. */
export function handleDevRequest(req: IncomingMessage, res: ServerResponse, ctx: DevApiContext): boolean {
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  // Returning false leaves the response untouched for the caller. Past this point each branch
  // replies and returns true.
  if (!url.pathname.startsWith('/dev/')) return false;
  if (!isLoopbackRequest(req)) {
    reply(res, 403, { error: 'loopback only' });
    return true;
  }
  const method = req.method ?? 'GET';
  const path = url.pathname;
  // A browser's cross-site POST would carry a foreign Origin.
  const origin = req.headers.origin;
  // A request without an Origin passes, as command-line tools send none. The text "null" is
  // refused, and a loopback page passes on either scheme and whatever its port.
  if (
    method === 'POST' &&
    origin !== undefined &&
    !/^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/i.test(origin)
  ) {
    reply(res, 403, { error: 'foreign origin' });
    return true;
  }

  if (method === 'GET' && path === '/dev/sms') {
    const phone = url.searchParams.get('phone') ?? '';
    const code = ctx.protocol.codes.lastSent.get(phone);
    if (code === undefined) reply(res, 404, { error: 'no code sent to this number' });
    else reply(res, 200, { phone, code });
    return true;
  }
  if (method === 'POST' && path === '/dev/unlock') {
    ctx.protocol.clearLimits();
    reply(res, 200, { unlocked: true });
    return true;
  }
  if (method === 'POST' && path === '/dev/reset') {
    const seed = url.searchParams.get('seed') ?? 'demo';
    // Without the parameter the seed is "demo"; "?seed=" stays an empty string, because ??
    // replaces only null and undefined.
    if (!isSeedName(seed)) reply(res, 400, { error: 'seed must be demo or empty' });
    else {
      ctx.reset(seed);
      reply(res, 200, { seed });
    }
    return true;
  }
  if (method === 'GET' && path === '/dev/devices') {
    // Splitting an empty text would give one empty name, hence the separate case for a device
    // without names. A status "0-1-0" becomes [0, 1, 0].
    reply(
      res,
      200,
      ctx.homes.allDevices().map((d) => ({
        token: d.token,
        kind: d.kind,
        home: d.home_id,
        room: d.room_id,
        registered: d.registered === 1,
        names: d.names === '' ? [] : d.names.split('\t'),
        switches: d.status.split('-').map(Number),
        online: d.online === 1,
      })),
    );
    return true;
  }
  if (method === 'POST' && path === '/dev/next-device') {
    const kind = url.searchParams.get('kind') ?? '';
    if (!isDeviceKind(kind)) reply(res, 400, { error: 'kind must be plain1, plain2, plain3, plain4, fan or curtain' });
    else {
      // The emulator reads this for each new device and does not reset it, so the kind holds until
      // it is set again.
      ctx.emulator.nextKind = kind;
      reply(res, 200, { kind });
    }
    return true;
  }
  if (method === 'POST' && path === '/dev/next-registration') {
    const result = url.searchParams.get('result') ?? '';
    if (result !== 'fail' && result !== 'ok') reply(res, 400, { error: 'result must be fail or ok' });
    else {
      // "ok" takes back a failure that is still waiting to be used.
      ctx.protocol.failNextRegistration = result === 'fail';
      reply(res, 200, { result });
    }
    return true;
  }
  const m = /^\/dev\/devices\/([^/]+)\/(press|offline|online)$/.exec(path);
  if (method === 'POST' && m) {
    const token = decodeURIComponent(m[1]);
    if (!ctx.homes.device(token)) {
      reply(res, 404, { error: 'no such device' });
      return true;
    }
    let ok: boolean;
    if (m[2] === 'press') {
      const raw = url.searchParams.get('switch');
      // Number('') is 0, which would press the first control. NaN makes pressStatus return null,
      // so a missing or blank switch ends in 409.
      const index = raw === null || raw.trim() === '' ? NaN : Number(raw);
      ok = ctx.protocol.press(token, index);
      if (!ok) {
        reply(res, 409, { error: 'device is offline or has no such switch' });
        return true;
      }
    } else ok = ctx.protocol.setOnline(token, m[2] === 'online');
    // Read again after the change, so that the answer shows the new state.
    const d = ctx.homes.device(token)!;
    reply(res, ok ? 200 : 409, { token, switches: d.status.split('-').map(Number), online: d.online === 1 });
    return true;
  }
  reply(res, 404, { error: 'unknown dev endpoint' });
  return true;
}
