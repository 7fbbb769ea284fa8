// TCP on iOS/Android: react-native-tcp-socket.
import TcpSocketModule from 'react-native-tcp-socket';

import type { TcpConnector, TcpSocket, TcpSocketHandlers } from '../core/provision/tcpSocket';

type NativeSocket = ReturnType<typeof TcpSocketModule.createConnection>;

/**
 * Bytes pass through as they are; anything else is turned into text and read as one byte per
 * character, keeping the low 8 bits: 'é' (U+00E9) becomes 0xe9.
 */
function toBytes(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return data;
  const text = String(data);
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i) & 0xff;
  return out;
}

function wrap(socket: NativeSocket, host: string, port: number): TcpSocket {
  let handlers: TcpSocketHandlers | null = null;
  // Events may arrive before the client subscribes; keep them until it does.
  const early: (() => void)[] = [];
  const deliver = (event: (h: TcpSocketHandlers) => void) => {
    if (handlers) event(handlers);
    else early.push(() => handlers && event(handlers));
  };
  socket.on('data', (data) => deliver((h) => h.onData(toBytes(data))));
  socket.on('error', (error) => deliver((h) => h.onError(error)));
  socket.on('end', () => deliver((h) => h.onEnd()));
  return {
    remoteAddress: socket.remoteAddress ?? host,
    remotePort: socket.remotePort ?? port,
    write(text) {
      // latin1 sends one byte per character, the counterpart of toBytes().
      socket.write(text, 'latin1');
    },
    close() {
      socket.end();
    },
    listen(next) {
      // Set before the replay, because each kept event checks handlers when it runs. splice(0)
      // also empties the list, so a second listen() does not deliver the same events again.
      handlers = next;
      early.splice(0).forEach((run) => run());
    },
  };
}

export const connectTcp: TcpConnector = (host, port) =>
  new Promise((resolve) => {
    // The first outcome wins: a late connect does not wrap a destroyed socket, and a late error
    // does not destroy one already handed out.
    let settled = false;
    // The device's access point has no internet; Android 10+ routes around such a network
    // unless the socket is bound to the Wi-Fi interface.
    const socket = TcpSocketModule.createConnection({ host, port, interface: 'wifi' }, () => {
      if (settled) return;
      settled = true;
      // From here on errors belong to wrap(), which adds its own listener and passes them to the
      // client.
      socket.off('error', onError);
      resolve({ ok: true, socket: wrap(socket, host, port) });
    });
    const onError = (error: unknown) => {
      if (settled) return;
      settled = true;
      socket.destroy();
      resolve({ ok: false, error });
    };
    socket.on('error', onError);
  });
