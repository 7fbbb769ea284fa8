// The /tcp bridge: the web build cannot open TCP, so this relays bytes to the emulator's own
// port and nowhere else, with backpressure both ways and a deadline for silence.
import { connect } from 'node:net';

import { WebSocket, type RawData } from 'ws';

import type { HubLimits } from './limits';

// Bytes one side may have waiting for the other before reading from it stops.
const MAX_IN_FLIGHT = 64 * 1024;

function rawBytes(data: RawData): Buffer {
  if (Buffer.isBuffer(data)) return data;
  if (Array.isArray(data)) return Buffer.concat(data);
  return Buffer.from(data);
}

export function relayToDevicePort(ws: WebSocket, devicePort: number, limits: HubLimits, onClose: () => void): void {
  const tcp = connect(devicePort, '127.0.0.1');
  // Silence on the device side is silence on both: the relay mirrors every byte.
  tcp.setTimeout(limits.deviceIdleMs, () => tcp.destroy());
  let toApp = 0;
  tcp.on('data', (chunk) => {
    if (ws.readyState !== WebSocket.OPEN) return;
    toApp += chunk.length;
    if (toApp > MAX_IN_FLIGHT) tcp.pause();
    ws.send(chunk, { binary: true }, () => {
      toApp -= chunk.length;
      if (toApp <= MAX_IN_FLIGHT / 2 && tcp.isPaused()) tcp.resume();
    });
  });
  tcp.on('drain', () => ws.resume());
  tcp.on('error', () => ws.terminate());
  tcp.on('close', () => ws.close());
  ws.on('message', (data) => {
    if (tcp.destroyed) return;
    // The device side takes bytes slower than a socket can send them: wait for it.
    if (!tcp.write(rawBytes(data))) ws.pause();
  });
  ws.on('error', () => tcp.destroy());
  ws.on('close', () => {
    tcp.destroy();
    onClose();
  });
}
