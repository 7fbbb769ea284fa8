// A ServerChannel over any WHATWG-style WebSocket (browsers, React Native, and `ws` in Node).
// The constructor is handed in so that this file stays free of any platform.

import type { ChannelHandlers, ServerChannel } from '../platform';

export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
}

export type WebSocketConstructor = new (url: string) => WebSocketLike;

const CONNECTING = 0;
const OPEN = 1;

type ChannelEvent =
  { kind: 'open' } | { kind: 'data'; text: string } | { kind: 'error'; error: unknown } | { kind: 'done' };

export function createWhatwgChannel(url: string, Socket: WebSocketConstructor): ServerChannel {
  const socket = new Socket(url);
  const outbox: string[] = [];
  const listeners: ChannelHandlers[] = [];
  // Events that arrive before anyone listens are kept, like a single-subscription stream.
  const early: ChannelEvent[] = [];
  let ended = false;

  const deliver = (event: ChannelEvent) => {
    if (listeners.length === 0) {
      early.push(event);
      return;
    }
    for (const handlers of listeners) {
      try {
        if (event.kind === 'data') handlers.onData(event.text);
        else if (event.kind === 'open') handlers.onOpen?.();
        else if (event.kind === 'error') handlers.onError(event.error);
        else handlers.onDone();
      } catch {
        // A listener's fault must not reach the socket's event loop.
      }
    }
  };

  const finish = () => {
    if (ended) return;
    ended = true;
    outbox.length = 0;
    deliver({ kind: 'done' });
  };

  socket.onopen = () => {
    while (outbox.length > 0 && socket.readyState === OPEN) {
      const text = outbox.shift() as string;
      try {
        socket.send(text);
      } catch (error) {
        deliver({ kind: 'error', error });
      }
    }
    deliver({ kind: 'open' });
  };
  socket.onmessage = (event) => {
    // Only text frames belong to the protocol.
    if (typeof event.data === 'string') deliver({ kind: 'data', text: event.data });
  };
  socket.onerror = (event) => {
    if (!ended) deliver({ kind: 'error', error: event });
  };
  socket.onclose = () => finish();

  return {
    reportsOpen: true,
    send(text) {
      if (ended) return;
      if (socket.readyState === CONNECTING) {
        outbox.push(text);
        return;
      }
      if (socket.readyState !== OPEN) return;
      try {
        socket.send(text);
      } catch (error) {
        deliver({ kind: 'error', error });
      }
    },
    close() {
      try {
        socket.close();
      } catch {
        // Closing a socket that never connected may throw on some platforms; it is gone either way.
      }
    },
    listen(handlers) {
      listeners.push(handlers);
      const backlog = early.splice(0, early.length);
      for (const event of backlog) deliver(event);
    },
  };
}
