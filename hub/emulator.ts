// The devices' provisioning service: one line-framed, AES-CBC-encrypted JSON request in,
// the encrypted token out. Anything it cannot read is dropped without an answer, and a socket
// that sends such frames again and again, or nothing at all, is closed.
import { randomBytes } from 'node:crypto';
import { createServer, type Server, type Socket } from 'node:net';

import type { Logger } from '../src/core/log';
import { aesCbcDecrypt, aesCbcEncrypt } from '../src/core/provision/encryption';
import { offStatus, type DeviceKindName } from './deviceState';
import type { Homes } from './homes';
import type { HubLimits } from './limits';
import type { SocketCaps } from './socketCaps';
import { addressKey } from './sourceAddress';
import { ThrottledLog } from './throttledLog';

// A provisioning frame is a few hundred bytes; a peer that sends this much without a line feed is cut off.
const MAX_FRAME = 16 * 1024;
// Answers a peer has not read before the hub stops reading its frames.
const MAX_UNREAD = 64 * 1024;

// 64 random bits: a repeat stays unlikely over billions of devices, and is retried if it happens.
const TOKEN_BYTES = 8;
const TOKEN_TRIES = 5;

export function newDeviceToken(kind: DeviceKindName, random: (size: number) => Buffer = randomBytes): string {
  const tail = random(TOKEN_BYTES).toString('hex');
  if (kind === 'fan') return `NV_FAN_${tail}`;
  if (kind === 'curtain') return `NV_CAR_${tail}`;
  return `NV_K${kind.slice('plain'.length)}_${tail}`;
}

export interface ProvisionRequest {
  Home: string;
  Room: string;
  SSID: string;
  Password: string;
}

/** The request inside a frame, or null for anything that is not one. */
export function readProvisionFrame(line: string, key: string, iv: string): ProvisionRequest | null {
  try {
    const msg: unknown = JSON.parse(aesCbcDecrypt(line, key, iv));
    if (typeof msg !== 'object' || msg === null) return null;
    const data = (msg as Record<string, unknown>).Data;
    if (typeof data !== 'object' || data === null) return null;
    const { Home, Room, SSID, Password } = data as Record<string, unknown>;
    if (
      typeof Home !== 'string' ||
      typeof Room !== 'string' ||
      typeof SSID !== 'string' ||
      typeof Password !== 'string'
    )
      return null;
    if (Home === '' || Room === '' || Home.length > 64 || Room.length > 64) return null;
    return { Home, Room, SSID, Password };
  } catch {
    return null;
  }
}

export interface EmulatorOptions {
  homes: Homes;
  key: string;
  iv: string;
  log: Logger;
  limits: HubLimits;
  now: () => number;
  /** Places for device-port sockets, per address and in the whole hub. */
  caps: SocketCaps;
  /** Source of the tokens' randomness (tests force repeats with it). */
  random?: (size: number) => Buffer;
}

export class Emulator {
  nextKind: DeviceKindName = 'plain3';
  private server: Server | null = null;
  private sockets = new Set<Socket>();
  private warnings: ThrottledLog;

  constructor(private opts: EmulatorOptions) {
    this.warnings = new ThrottledLog(opts.log);
  }

  listen(port: number): Promise<number> {
    const server = createServer((socket) => this.serve(socket));
    this.server = server;
    return new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => {
        server.off('error', reject);
        resolve((server.address() as { port: number }).port);
      });
    });
  }

  close(): Promise<void> {
    for (const s of this.sockets) s.destroy();
    const server = this.server;
    this.server = null;
    return new Promise((resolve) => (server ? server.close(() => resolve()) : resolve()));
  }

  get openSockets(): number {
    return this.sockets.size;
  }

  private serve(socket: Socket): void {
    socket.on('error', () => undefined);
    const address = addressKey(socket.remoteAddress);
    if (!this.opts.caps.take(address)) {
      this.warnings.warn('device port full', `provisioning: refused a socket from ${address}, too many open`);
      socket.destroy();
      return;
    }
    this.sockets.add(socket);
    socket.once('close', () => {
      this.sockets.delete(socket);
      this.opts.caps.release(address);
    });
    // A socket that says nothing holds a descriptor for nobody.
    socket.setTimeout(this.opts.limits.deviceIdleMs, () => socket.destroy());
    let buffer = '';
    let bad = 0;
    // One connection is one device: asking again re-provisions it under the same token.
    let token: string | null = null;
    socket.on('data', (chunk) => {
      // Nothing a peer sends may throw out of here: that would end the whole hub.
      try {
        handle(chunk);
      } catch (e) {
        this.opts.log.error(`provisioning failed: ${e instanceof Error ? e.message : String(e)}`);
        socket.destroy();
      }
    });
    socket.on('drain', () => socket.resume());
    const handle = (chunk: Buffer) => {
      buffer += chunk.toString('latin1');
      let nl: number;
      while (!socket.destroyed && (nl = buffer.indexOf('\n')) >= 0) {
        const line = buffer.slice(0, nl).trim();
        buffer = buffer.slice(nl + 1);
        if (line === '') continue;
        const request = readProvisionFrame(line, this.opts.key, this.opts.iv);
        if (!request || !this.opts.homes.roomExists(request.Home, request.Room)) {
          this.warnings.warn('provisioning dropped', 'provisioning: dropped a frame that is no request for a room');
          if (++bad >= this.opts.limits.maxBadDeviceFrames) socket.destroy();
          continue;
        }
        token = this.provision(token, request);
        socket.write(aesCbcEncrypt(JSON.stringify({ Data: { Token: token } }), this.opts.key, this.opts.iv) + '\n');
        // A peer that asks without reading the answers waits in its own buffers.
        if (socket.writableLength > MAX_UNREAD) socket.pause();
      }
      if (buffer.length > MAX_FRAME) socket.destroy();
    };
  }

  /** A new device row under a fresh token; a token already taken is drawn again. */
  private insertNew(req: ProvisionRequest): string {
    const kind = this.nextKind;
    for (let i = 0; i < TOKEN_TRIES; i++) {
      const token = newDeviceToken(kind, this.opts.random);
      if (this.opts.homes.device(token)) continue;
      try {
        this.opts.homes.insertDevice({
          token,
          kind,
          home_id: req.Home,
          room_id: req.Room,
          registered: 0,
          names: '',
          status: offStatus(kind),
          online: 1,
          provisioned_at: this.opts.now(),
        });
        return token;
      } catch (e) {
        if ((e as { code?: string }).code !== 'SQLITE_CONSTRAINT_PRIMARYKEY') throw e;
      }
    }
    throw new Error(`no free device token after ${TOKEN_TRIES} draws`);
  }

  private provision(token: string | null, req: ProvisionRequest): string {
    const homes = this.opts.homes;
    const known = token ? homes.device(token) : undefined;
    if (known && token) {
      homes.reprovision(token, req.Home, req.Room, this.opts.now());
    } else {
      // A home holds only so many devices that nobody registered; the newest is the one being added.
      homes.keepUnregistered(req.Home, this.opts.limits.maxUnregisteredPerHome);
      token = this.insertNew(req);
    }
    // The Wi-Fi password stays out of the log.
    this.warnings.info(
      'provisioned',
      `device ${token} provisioned for home ${req.Home}, room ${req.Room}, Wi-Fi "${req.SSID}"`,
    );
    return token;
  }
}
