// A relay between the app's link and the hub that can freeze like a stopped server: while frozen
// it holds every frame both ways and leaves new connections waiting for their handshake (the
// socket is accepted, nothing answers it), and closes nothing. Thawed, everything held goes on,
// in order. For the link benchmark; loopback only.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';

interface Pipe {
  app: WebSocket;
  hub: WebSocket;
  toHub: RawData[];
  toApp: RawData[];
}

export interface FreezeRelay {
  url: string;
  freeze(): void;
  thaw(): void;
  close(): Promise<void>;
}

export async function startFreezeRelay(hubUrl: string): Promise<FreezeRelay> {
  const wss = new WebSocketServer({ noServer: true });
  const http: Server = createServer();
  const pipes = new Set<Pipe>();
  const waiting: [IncomingMessage, Duplex, Buffer][] = [];
  let frozen = false;

  const flush = (pipe: Pipe) => {
    if (frozen) return;
    if (pipe.hub.readyState === WebSocket.OPEN) while (pipe.toHub.length) pipe.hub.send(pipe.toHub.shift()!.toString());
    if (pipe.app.readyState === WebSocket.OPEN) while (pipe.toApp.length) pipe.app.send(pipe.toApp.shift()!.toString());
  };

  const accept = (req: IncomingMessage, socket: Duplex, head: Buffer) =>
    wss.handleUpgrade(req, socket, head, (app) => {
      const pipe: Pipe = { app, hub: new WebSocket(hubUrl), toHub: [], toApp: [] };
      pipes.add(pipe);
      pipe.hub.on('open', () => flush(pipe));
      app.on('message', (data) => {
        pipe.toHub.push(data);
        flush(pipe);
      });
      pipe.hub.on('message', (data) => {
        pipe.toApp.push(data);
        flush(pipe);
      });
      // A frozen server sees the close only once it runs again, after what came before it.
      const end = () => {
        const finish = () => {
          flush(pipe);
          pipe.hub.close();
          app.close();
          pipes.delete(pipe);
        };
        if (!frozen) finish();
        else closing.push(finish);
      };
      app.on('close', end);
      pipe.hub.on('close', () => app.close());
      app.on('error', () => undefined);
      pipe.hub.on('error', () => undefined);
    });
  const closing: (() => void)[] = [];

  http.on('upgrade', (req, socket, head) => {
    if (frozen) waiting.push([req, socket, head]);
    else accept(req, socket, head);
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const { port } = http.address() as { port: number };
  return {
    url: `ws://127.0.0.1:${port}/`,
    freeze() {
      frozen = true;
    },
    thaw() {
      frozen = false;
      for (const pipe of pipes) flush(pipe);
      for (const finish of closing.splice(0)) finish();
      for (const [req, socket, head] of waiting.splice(0)) accept(req, socket, head);
    },
    async close() {
      for (const [, socket] of waiting.splice(0)) socket.destroy();
      for (const pipe of pipes) {
        pipe.app.terminate();
        pipe.hub.terminate();
      }
      await new Promise<void>((resolve) => http.close(() => resolve()));
    },
  };
}
