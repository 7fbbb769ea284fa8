// One open app connection and the Data of a frame, as the protocol sees them.

export type Data = Record<string, unknown>;

/** A code sent by SMS, waiting on the connection that asked for it. */
export interface PendingCode {
  phone: string;
  code: string;
  expiresAt: number;
  tries: number;
}

/** One open app connection, as the protocol sees it. */
export interface Conn {
  readonly id: number;
  /** Names the connection in the limit counts; unique across restarts of the hub. */
  readonly key: string;
  /** The client's address as the limits count it ("a:" and an IPv4 address or an IPv6 /64). */
  readonly address: string;
  /** The hash of the install key this connection's app sent, if any. */
  install?: string;
  userId: number | null;
  /** A record push (`record`) still waiting for this connection is replaced by a newer one. */
  send(frame: string | Buffer, record?: boolean): void;
  /** Closes the socket: its session has ended, and the app must learn that at once. */
  end?(): void;
  /** Set once the socket has closed: work still queued for it is dropped. */
  closed?: boolean;
  /** The session this connection signed in with (its token's hash). */
  session?: string | null;
  /** Codes waiting per flow, each with the number it was sent to. */
  login?: PendingCode;
  signup?: PendingCode & { verifiedAt: number | null };
  phoneChange?: PendingCode;
  /** Told when the connection signs in or out and when it takes a sign-in step (its deadline). */
  onSignIn?(state: 'bound' | 'unbound' | 'step'): void;
}

/** Who asks: the sources their limits count under, and whether they are still connected. */
export interface Asker {
  conn: string;
  address: string;
  install?: string;
  alive(): boolean;
}

export function askerOf(conn: Conn): Asker {
  return { conn: conn.key, address: conn.address, install: conn.install, alive: () => !conn.closed };
}
