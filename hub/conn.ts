// One open app connection and the Data of a frame, as the protocol sees them.

export type Data = Record<string, unknown>;

/** One open app connection, as the protocol sees it. */
export interface Conn {
  readonly id: number;
  userId: number | null;
  send(text: string): void;
  /** Closes the socket: its session has ended, and the app must learn that at once. */
  end?(): void;
  /** Set once the socket has closed: work still queued for it is dropped. */
  closed?: boolean;
  /** The session this connection signed in with (its token's hash). */
  session?: string | null;
  /** Number waiting for its SMS code, per flow. */
  login?: { phone: string };
  signup?: { phone: string; verifiedAt: number | null };
  phoneChange?: { phone: string };
}
