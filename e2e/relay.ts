// A bad network between the app in the browser and the hub: every app channel of a page goes
// through this relay (playwright's WebSocket routing), which can freeze a channel without closing
// it, hold the server's answers past the app's deadline, drop an answer, change one, and answer
// session checks with "busy" itself. Everything else passes through unchanged, in order.
import type { Page, WebSocketRoute } from 'playwright-core';

export const BUSY_TEXT = 'سرور مشغول است، کمی بعد دوباره تلاش کنید';

export interface Frame {
  Com: number;
  Data: Record<string, unknown>;
}

type Match = (frame: Frame) => boolean;

interface Channel {
  page: WebSocketRoute;
  server: WebSocketRoute;
  open: boolean;
  /** The server's frames waiting to reach the page, in order. */
  down: (string | Buffer)[];
  /** The page's frames waiting to reach the server, in order. */
  up: (string | Buffer)[];
  /** Until then this channel's frames from the server wait (an answer held past the deadline). */
  heldUntil: number;
}

/** One change to the next server frame that matches. */
interface Rule {
  match: Match;
  action: 'drop' | 'hold' | 'replace';
  holdMs?: number;
  replacement?: Frame;
}

function decode(message: string | Buffer): Frame | null {
  try {
    const frame = JSON.parse(typeof message === 'string' ? message : message.toString()) as Frame;
    return typeof frame?.Com === 'number' ? frame : null;
  } catch {
    return null;
  }
}

const envelope = (frame: Frame) => JSON.stringify({ TF: 'Token from', TT: 'Token to', Meth: 1, ...frame });

export class Relay {
  private readonly channels: Channel[] = [];
  private readonly rules: Rule[] = [];
  private frozen = false;
  private busy = false;
  /** Every frame the app wrote, in order, across channels. */
  readonly sent: Frame[] = [];

  /** Routes every app channel (the hub's root path on `port`) of `page` through a new relay. */
  static async on(page: Page, port: number): Promise<Relay> {
    const relay = new Relay();
    await page.routeWebSocket(
      (url) => url.port === String(port) && url.pathname === '/',
      (route) => relay.attach(route),
    );
    return relay;
  }

  private attach(page: WebSocketRoute): void {
    const server = page.connectToServer();
    const channel: Channel = { page, server, open: true, down: [], up: [], heldUntil: 0 };
    this.channels.push(channel);
    page.onMessage((message) => {
      const frame = decode(message);
      if (frame) this.sent.push(frame);
      if (this.busy && frame?.Com === 5 && frame.Data?.mode === '4') {
        page.send(envelope({ Com: 5, Data: { mode: '4', Status: 0, Busy: true, errorMessage: BUSY_TEXT } }));
        return;
      }
      channel.up.push(message);
      this.flush(channel);
    });
    server.onMessage((message) => {
      const frame = decode(message);
      const at = frame ? this.rules.findIndex((r) => r.match(frame)) : -1;
      if (at >= 0) {
        const [rule] = this.rules.splice(at, 1);
        if (rule.action === 'drop') return;
        if (rule.action === 'replace') message = envelope(rule.replacement as Frame);
        if (rule.action === 'hold') {
          channel.heldUntil = Date.now() + (rule.holdMs ?? 0);
          setTimeout(() => this.flush(channel), rule.holdMs ?? 0);
        }
      }
      channel.down.push(message);
      this.flush(channel);
    });
    page.onClose((code, reason) => {
      channel.open = false;
      void server.close({ code, reason }).catch(() => undefined);
    });
    server.onClose((code, reason) => {
      channel.open = false;
      void page.close({ code, reason }).catch(() => undefined);
    });
  }

  private flush(channel: Channel): void {
    if (this.frozen || !channel.open) return;
    while (channel.up.length > 0) channel.server.send(channel.up.shift() as string | Buffer);
    if (Date.now() < channel.heldUntil) return;
    while (channel.down.length > 0) channel.page.send(channel.down.shift() as string | Buffer);
  }

  /** Nothing gets through either way, on every channel and on new ones; none is closed. */
  freeze(): void {
    this.frozen = true;
  }

  /** Lets everything held through, in order. */
  thaw(): void {
    this.frozen = false;
    for (const channel of this.channels) this.flush(channel);
  }

  /** Holds the next matching answer, and what follows it on its channel, for `ms`. */
  holdNext(match: Match, ms: number): void {
    this.rules.push({ match, action: 'hold', holdMs: ms });
  }

  /** The next matching frame from the server never reaches the app. */
  dropNext(match: Match): void {
    this.rules.push({ match, action: 'drop' });
  }

  /** The next matching frame from the server reaches the app as `replacement`. */
  replaceNext(match: Match, replacement: Frame): void {
    this.rules.push({ match, action: 'replace', replacement });
  }

  /** While on, the relay answers every session check (5, mode "4") itself: Status 0, "Busy": true. */
  answerSessionChecksBusy(on: boolean): void {
    this.busy = on;
  }

  /** App channels open now. */
  openChannels(): number {
    return this.channels.filter((c) => c.open).length;
  }

  totalChannels(): number {
    return this.channels.length;
  }
}

/** Matches a frame by command and, optionally, mode. */
export function command(com: number, mode?: string | number): Match {
  return (frame) => frame.Com === com && (mode === undefined || frame.Data?.mode === mode);
}
