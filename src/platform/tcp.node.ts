// TCP for Node (tests, hub tools): node:net.
import net from 'node:net';

import type { TcpConnector, TcpSocket, TcpSocketHandlers } from '../core/provision/tcpSocket';

function wrap(socket: net.Socket, host: string, port: number): TcpSocket {
  let handlers: TcpSocketHandlers | null = null;
  // Attached at once so an error before listen() never becomes an uncaught 'error' event.
  socket.on('error', (error) => handlers?.onError(error));
  return {
    remoteAddress: socket.remoteAddress ?? host,
    remotePort: socket.remotePort ?? port,
    write(text) {
      socket.write(text, 'latin1');
    },
    close() {
      socket.end();
    },
    listen(next) {
      handlers = next;
      // The stream stays paused until a data listener exists, so nothing is lost before this.
      socket.on('data', (data: Buffer) => next.onData(new Uint8Array(data.buffer, data.byteOffset, data.byteLength)));
      socket.on('end', () => next.onEnd());
    },
  };
}

export const connectTcp: TcpConnector = (host, port) =>
  new Promise((resolve) => {
    const socket = net.createConnection({ host, port });
    const onError = (error: Error) => {
      socket.destroy();
      resolve({ ok: false, error });
    };
    socket.once('error', onError);
    socket.once('connect', () => {
      socket.off('error', onError);
      resolve({ ok: true, socket: wrap(socket, host, port) });
    });
  });
