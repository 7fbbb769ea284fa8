// Provisioning client: one TCP connection to a device's own access point, one encrypted request
// carrying the home Wi-Fi credentials, and a ten-second wait for the device's token.
import { settings } from '../../config';
import { addSecretKey, describeError, init_logger } from '../log';
import { getPlatform } from '../platform';
import { clearedAtSignOut } from '../sessionState';
import { aesCbcDecrypt, aesCbcEncrypt } from './encryption';
import { getTcpConnector, type TcpSocket } from './tcpSocket';

const log = init_logger('tcp_client');

// The Wi-Fi password travels under this key; it must never reach a log line.
addSecretKey('Password');

const DEVICE_ID_KEY = 'DeviceID';
const WAIT_LIMIT_MS = 10_000;
const POLL_MS = 1_000;

/** Set when a device answer has been handled; cleared by `config_device` before it sends. */
export let responseReceived = false;
/** Whether the last handled answer carried a token. */
export let tokenReceived = false;
/** Set by the current wait's deadline. */
export let responseTimedOut = false;
/** Token of the device being added, until it is registered with the server. */
export let deviceId: string | null = null;

export function setDeviceId(value: string | null): void {
  deviceId = value;
}

export class TcpClient {
  socket: TcpSocket | null = null;
  host: string;
  port: number;
  isConnected = false;

  constructor(host: string, port: number) {
    this.host = host;
    this.port = port;
  }

  async connect(): Promise<void> {
    const connector = getTcpConnector();
    if (!connector) {
      this.isConnected = false;
      log.error('Error connecting to server: no TCP facility on this platform');
      return;
    }
    let result;
    try {
      result = await connector(this.host, this.port);
    } catch (error) {
      result = { ok: false as const, error };
    }
    if (!result.ok) {
      this.isConnected = false;
      log.error(`Error connecting to server: ${describeError(result.error)}`);
      return;
    }
    const socket = result.socket;
    this.socket = socket;
    this.isConnected = true;
    log.info(`Connected to: ${socket.remoteAddress}:${socket.remotePort}`);
    socket.listen({
      onData: (chunk) => {
        void handleAnswer(chunk);
      },
      onError: (error) => {
        // A stale socket replaced by a later connect must not lower the new one's flag.
        if (this.socket === socket) this.isConnected = false;
        log.error(`Error: ${describeError(error)}`);
      },
      onEnd: () => {
        if (this.socket === socket) this.isConnected = false;
        log.info('Connection closed by the server.');
      },
    });
  }

  /** Encrypts and writes one frame. The result carries no meaning. */
  sendMessage(message: string): boolean {
    if (!this.socket) {
      log.warn('Not connected to any server.');
      return true;
    }
    try {
      this.socket.write(aesCbcEncrypt(message) + '\n');
    } catch (error) {
      log.error(`error in sendMessage: ${describeError(error)}`);
    }
    return true;
  }

  disconnect(): void {
    if (!this.socket) {
      log.warn('Not connected to any server.');
      return;
    }
    try {
      this.socket.close();
    } catch (error) {
      log.error(`Error: ${describeError(error)}`);
    }
    log.info('Disconnected from server.');
  }
}

export class TcpClientSingleton {
  private static _instance: TcpClientSingleton | null = null;

  client: TcpClient | null = null;

  static get instance(): TcpClientSingleton {
    if (!TcpClientSingleton._instance) TcpClientSingleton._instance = new TcpClientSingleton();
    return TcpClientSingleton._instance;
  }

  initialize(): void {
    if (this.client) return;
    const { deviceHost, devicePort } = settings();
    this.client = new TcpClient(deviceHost, devicePort);
  }

  async connect(): Promise<void> {
    if (this.client) await this.client.connect();
  }

  disconnect(): void {
    if (this.client) this.client.disconnect();
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function latin1(chunk: Uint8Array): string {
  let text = '';
  for (let i = 0; i < chunk.length; i++) text += String.fromCharCode(chunk[i]);
  return text;
}

/**
 * One chunk is one whole answer; anything that does not decode is dropped without touching a flag.
 * An answer without a usable token ends the wait as a failure.
 */
async function handleAnswer(chunk: Uint8Array): Promise<void> {
  let data: Record<string, unknown>;
  try {
    const answer: unknown = JSON.parse(aesCbcDecrypt(latin1(chunk).trim()));
    if (!isRecord(answer) || !isRecord(answer.Data)) throw new Error('no Data object');
    data = answer.Data;
  } catch (error) {
    log.warn(`dropped a device answer that does not decode: ${describeError(error)}`);
    return;
  }
  const token = data.Token;
  if (token === undefined || token === null) {
    tokenReceived = false;
  } else if (typeof token !== 'string') {
    // The device did answer, just not usably: end the wait now as a failure rather than let
    // it sit out its limit. Nothing of it is stored.
    log.warn('a device answer whose token is not text');
    tokenReceived = false;
  } else {
    tokenReceived = true;
    responseReceived = true;
    deviceId = token;
    try {
      await getPlatform().storage.write(DEVICE_ID_KEY, token);
    } catch (error) {
      log.error(`error in storing DeviceID: ${describeError(error)}`);
    }
  }
  responseReceived = true;
}

// Each wait owns its deadline: an earlier wait's timer never ends a later one.
let waitGeneration = 0;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** True if a device answer was handled before the ten-second limit. */
export async function Response_wait(): Promise<boolean> {
  responseTimedOut = false;
  const generation = ++waitGeneration;
  const deadline = setTimeout(() => {
    if (generation === waitGeneration) responseTimedOut = true;
  }, WAIT_LIMIT_MS);
  try {
    while (!responseReceived && !responseTimedOut) await pause(POLL_MS);
  } finally {
    clearTimeout(deadline);
  }
  if (responseReceived) {
    responseTimedOut = false;
    return true;
  }
  return false;
}

/** Sends the home Wi-Fi credentials and target home/room to the device; true if it answered with a token. */
export async function config_device(ssid: string, password: string, homeId: string, roomId: string): Promise<boolean> {
  responseReceived = false;
  const request = {
    TF: 'Token from',
    TT: 'Token to',
    Meth: 1,
    Com: 1,
    Data: { Home: homeId, Room: roomId, SSID: ssid, Password: password, Mode: 1 },
  };
  const { Password: _omitted, ...loggable } = request.Data;
  log.debug(`sending message: ${JSON.stringify({ ...request, Data: loggable })}`);
  const client = TcpClientSingleton.instance.client;
  if (client) client.sendMessage(JSON.stringify(request));
  else log.warn('Not connected to any server.');
  const answered = await Response_wait();
  if (!answered || tokenReceived !== true) return false;
  tokenReceived = false;
  return true;
}

/** Loads the pending registration's token into `deviceId` ("" when none was ever stored). */
export async function setSwitch(): Promise<void> {
  try {
    deviceId = (await getPlatform().storage.read(DEVICE_ID_KEY)) ?? '';
  } catch (error) {
    log.error(`error in setSwitch: ${describeError(error)}`);
  }
}

/** Marks that no registration is pending. Leaves `deviceId` alone. */
export async function setSwitchNull(): Promise<void> {
  try {
    await getPlatform().storage.write(DEVICE_ID_KEY, 'null');
  } catch (error) {
    log.error(`error in setSwitchNull: ${describeError(error)}`);
  }
}

/**
 * At sign-out: the device connection (if one is open) is closed and every flag and the pending
 * token in memory are forgotten; a wait still running ends at its own limit and finds nothing.
 * The next user's provisioning starts from a fresh client.
 */
export function clearProvisioningSession(): void {
  const singleton = (TcpClientSingleton as unknown as { _instance: TcpClientSingleton | null })._instance;
  if (singleton?.client?.isConnected) singleton.disconnect();
  (TcpClientSingleton as unknown as { _instance: TcpClientSingleton | null })._instance = null;
  responseReceived = false;
  tokenReceived = false;
  deviceId = null;
}

clearedAtSignOut('provisioning', clearProvisioningSession);

/** Test hook: forgets the process-wide client and every provisioning flag. */
export function resetProvisioningState(): void {
  (TcpClientSingleton as unknown as { _instance: TcpClientSingleton | null })._instance = null;
  responseReceived = false;
  tokenReceived = false;
  responseTimedOut = false;
  deviceId = null;
  waitGeneration = 0;
}
