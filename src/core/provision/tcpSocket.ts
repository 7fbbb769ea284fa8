// The one TCP facility provisioning needs; each platform hands in its own connector at start-up.

export interface TcpSocketHandlers {
  /** One call per chunk the connection delivers. */
  onData(chunk: Uint8Array): void;
  onError(error: unknown): void;
  /** The peer ended the connection. */
  onEnd(): void;
}

export interface TcpSocket {
  readonly remoteAddress: string;
  readonly remotePort: number;
  /** Writes ASCII text as one byte per character. Failures surface through onError. */
  write(text: string): void;
  close(): void;
  listen(handlers: TcpSocketHandlers): void;
}

export type TcpConnectResult = { ok: true; socket: TcpSocket } | { ok: false; error: unknown };

/** Opens a connection; never rejects. */
export type TcpConnector = (host: string, port: number) => Promise<TcpConnectResult>;

let connector: TcpConnector | null = null;

export function setTcpConnector(next: TcpConnector | null): void {
  connector = next;
}

export function getTcpConnector(): TcpConnector | null {
  return connector;
}
