// A browser cannot open TCP: in development the hub relays bytes to its device emulator over a
// WebSocket bridge. Each WebSocket message is one chunk of the device connection.
import { checkServerUrl, settings } from '../config';
import type { TcpConnector, TcpSocket, TcpSocketHandlers } from '../core/provision/tcpSocket';

/**
 * Only the members used here, so a factory can return any object that has these five.
 */
type WebSocketLike = Pick<WebSocket, 'send' | 'close' | 'addEventListener' | 'removeEventListener' | 'binaryType'>;
export type WebSocketFactory = (url: string) => WebSocketLike;

/**
 * Keeps the low 8 bits of each UTF-16 unit, one byte per unit: "é" (0xE9) becomes E9, while "ā"
 * (0x101) becomes 01.
 */
function latin1Bytes(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i) & 0xff;
  return out;
}

function wrap(ws: WebSocketLike, host: string, port: number): TcpSocket {
  let handlers: TcpSocketHandlers | null = null;
  // Events that arrive before listen() wait here as closures, so bytes sent right after the open
  // are not lost.
  const early: ((h: TcpSocketHandlers) => void)[] = [];
  const deliver = (event: (h: TcpSocketHandlers) => void) => {
    if (handlers) event(handlers);
    else early.push(event);
  };
  ws.addEventListener('message', (event: MessageEvent) => {
    const data: unknown = event.data;
    if (typeof data === 'string') deliver((h) => h.onData(latin1Bytes(data)));
    else if (data instanceof ArrayBuffer) deliver((h) => h.onData(new Uint8Array(data)));
  });
  ws.addEventListener('error', () => deliver((h) => h.onError(new Error('device bridge error'))));
  ws.addEventListener('close', () => deliver((h) => h.onEnd()));
  return {
    remoteAddress: host,
    remotePort: port,
    write(text) {
      ws.send(latin1Bytes(text));
    },
    close() {
      ws.close();
    },
    listen(next) {
      handlers = next;
      // Emptying the queue as it is replayed delivers each early event once, in arrival order.
      early.splice(0).forEach((event) => event(next));
    },
  };
}

export function createBridgeConnector(
  factory: WebSocketFactory = (url) => new WebSocket(url),
  bridgeUrl: () => string = () => settings().deviceBridgeUrl,
): TcpConnector {
  // Failures resolve with ok: false instead of rejecting. The host and port are not sent over the
  // bridge; they become the socket's remote fields.
  return (host, port) =>
    new Promise((resolve) => {
      let ws: WebSocketLike;
      try {
        // The bridge carries the Wi-Fi credentials: wss:// or loopback only.
        const url = bridgeUrl();
        if (!url) throw new Error('no device bridge configured');
        ws = factory(checkServerUrl(url));
        // Browsers default to Blob, which the message listener in wrap would drop without a word.
        ws.binaryType = 'arraybuffer';
      } catch (error) {
        resolve({ ok: false, error });
        return;
      }
      const onOpen = () => {
        // From here on, error and close are reported through wrap's listeners to the socket's
        // handlers, no longer as a failed connect.
        cleanup();
        resolve({ ok: true, socket: wrap(ws, host, port) });
      };
      const onFail = () => {
        cleanup();
        resolve({ ok: false, error: new Error('device bridge unreachable') });
      };
      const cleanup = () => {
        ws.removeEventListener('open', onOpen);
        ws.removeEventListener('error', onFail);
        ws.removeEventListener('close', onFail);
      };
      ws.addEventListener('open', onOpen);
      ws.addEventListener('error', onFail);
      ws.addEventListener('close', onFail);
    });
}

export const connectTcp: TcpConnector = createBridgeConnector();
