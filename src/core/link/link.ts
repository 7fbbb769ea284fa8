// The one link to the server: it owns the channel, the requests waiting for answers, the
// reconnection, the watch over a silent channel and the session's lifecycle. It is created with
// the platform's facilities; the app has one (`appLink`), and everything that talks to the
// server goes through it.

import { createStore, type StoreApi } from 'zustand/vanilla';
import { checkServerUrl, settings } from '../../config';
import { addSecretKey, describeError, init_logger } from '../log';
import { randomUUID } from '../model/uuid';
import { getPlatform, type ChannelFactory, type MessageBar, type SecureStore, type ServerChannel } from '../platform';
import { clearSessionState } from '../sessionState';
import type { Ref } from '../state/container';
import { PendingAnswers, type Answer, type AnswerOutcome, type EndReason, type Expectation } from './answers';
import { dispatchFrame, ERROR_RED, SUCCESS_GREEN, type DispatchContext } from './dispatcher';
import type { TokenSink } from './responseHandlers';
import { globalTimers, type Timers } from './timers';
import { Watchdog, type ProbeReason } from './watchdog';

export type { Timers } from './timers';

const logger = init_logger('server');

/** The version this application reports when signing in. */
export const APP_VERSION = '1.3.0';
/** How long a request waits for its answer; a probe waits as long. */
export const RESPONSE_DEADLINE_MS = 5000;
/** The first reconnection waits this long; each silent attempt doubles the pause up to the ceiling. */
export const RECONNECT_DELAY_MS = 2000;
export const RECONNECT_MAX_DELAY_MS = 10_000;
/**
 * How long a reconnection waits for its channel's connection to come up. A server that froze
 * accepts the connection but does not answer it; the moment it runs again the connection comes
 * up, and the attempt goes on at once rather than after the next pause.
 */
export const CONNECT_LIMIT_MS = 60_000;
const RECONNECTED_MESSAGE_MS = 2000;
// A day: in practice the notice stays until the link is back or another message replaces it.
const OFFLINE_NOTICE_MS = 86400 * 1000;

export const RECONNECTED_TEXT = 'اتصال به سرور برقرار شد';
/** Shown after the app signed out because the server ended the session (see `sessionEnded`). */
export const SESSION_ENDED_TEXT = 'نشست شما به پایان رسیده است؛ لطفا دوباره وارد شوید.';
export const OFFLINE_TEXT = 'لطفا اتصال اینترنت دستگاه خود را بررسی کنید';

/** Commands allowed out while the link is being re-established: the logins and the user record. */
const RECONNECT_COMMANDS = new Set([5, 7, 14]);

/** The provisioned device still waiting to be registered; a sign-out the server forced keeps it. */
export const PENDING_DEVICE_KEYS = ['DeviceID', 'Home', 'Room'] as const;

/**
 * The phone's own key, made once per install and sent with every sign-in request and session
 * check (commands 5 and 7) as "InstallID": the server tells this phone from a stranger at the
 * same address by it, so that a stranger guessing at the number does not lock the owner out. It
 * says nothing of the user, so sign-out keeps it; a new install makes a new one.
 */
export const INSTALL_ID = 'InstallID';
const INSTALL_KEY = 'installKey';
const INSTALL_ID_FORM = /^[A-Za-z0-9_-]{16,128}$/;
addSecretKey(INSTALL_ID);

export interface LinkFacilities {
  openChannel: ChannelFactory;
  storage: SecureStore;
  messageBar: MessageBar;
  /** Read at every opening, so a changed setting applies to the next channel. */
  serverUrl(): string;
  timers?: Timers;
}

/** What the screens watch: connected, reconnecting, reconnecting with the offline notice; and the update notice. */
export interface ConnectionState {
  /** While true only commands 5, 7 and 14 go out. */
  isReconnecting: boolean;
  /** The lasting offline notice is on screen. */
  offlineNoticeShown: boolean;
  /** The server announced a newer application version. */
  updateAvailable: boolean;
  /**
   * The server refused the session of a user who was signed in here (a password change or a
   * sign-out elsewhere, an expired session): the app signs out and starts again.
   */
  sessionEnded: boolean;
}

/** The request-level flags, read by the request that has just been answered. */
export interface LinkFlags {
  /** An awaited answer has been handled since the last send. */
  serverResponded: boolean;
  /** The most recent wait ran out. */
  waitExpired: boolean;
  /** The last awaited answer reported success; cleared by the request that reads it as true. */
  lastRequestOk: boolean;
  /** "HomeID" of a created home or "inviteCode" of a home, from the last awaited answer that carries one. */
  lastResultValue: string | null;
}

function initialConnection(): ConnectionState {
  return { isReconnecting: false, offlineNoticeShown: false, updateAvailable: false, sessionEnded: false };
}

function initialFlags(): LinkFlags {
  return { serverResponded: false, waitExpired: false, lastRequestOk: false, lastResultValue: null };
}

/** How a wait ended: whether its answer came, what that answer reported, and why it ended. */
export interface WaitResult {
  answered: boolean;
  outcome: AnswerOutcome;
  reason: EndReason;
}

/** 1 accepted, 0 no usable token or refused, -1 no usable answer in time. */
export type SessionResult = 1 | 0 | -1;

/** A refused login leaves the literal "null", which counts as no token. */
export function validateToken(token: string | null | undefined): boolean {
  return token !== null && token !== undefined && token !== 'null';
}

/** The one frame shape of the protocol, in both directions; the hub builds its frames from it too. */
export interface Envelope {
  TF: 'Token from';
  TT: 'Token to';
  Meth: number;
  Com: number;
  Data: Record<string, unknown>;
}

/** "Meth" is 2 for the user-record request (command 14), 1 for every other. */
export function buildEnvelope(com: number, meth: number, data: Record<string, unknown>): Envelope {
  return { TF: 'Token from', TT: 'Token to', Meth: meth, Com: com, Data: data };
}

interface RequestOptions {
  /** The link's own (session checks, probes, record refreshes): it says nothing to a screen. */
  internal?: boolean;
  /** The probe itself: its silence is a verdict, not a reason for another probe. */
  probe?: boolean;
}

interface Subscription {
  channel: ServerChannel;
  /** Frames are dispatched only while live; a retired or signed-out channel falls silent. */
  live: boolean;
  /** Its error or end has been seen (each subscription reacts to the first only). */
  lost: boolean;
  /** Answers are credited in the order they arrived; sign-in answers finish later (a token write). */
  inOrder: Promise<void>;
  /** Answers still on their way through `inOrder`. */
  crediting: number;
  /** The connection is up. */
  opened: boolean;
  /** Told when the connection comes up or ends (the reconnection waits for either). */
  onChange: (() => void) | null;
}

interface Reconnection {
  epoch: number;
  /** Shortens the current pause (a foreground check wants an attempt now). */
  wake: (() => void) | null;
  /** Ends the current pause outright (sign-out). */
  end: (() => void) | null;
  /** Checks waiting for the next attempt's result. */
  waiters: ((result: SessionResult) => void)[];
}

export class Link {
  readonly connection: StoreApi<ConnectionState> = createStore<ConnectionState>()(initialConnection);
  readonly flags: LinkFlags = initialFlags();
  readonly storage: SecureStore;
  private readonly facilities: LinkFacilities;
  private readonly timers: Timers;
  private readonly answers = new PendingAnswers();
  private readonly watchdog: Watchdog;
  private channel: ServerChannel | null = null;
  private ref: Ref | null = null;
  private subscriptions: Subscription[] = [];
  /** The channel on which a session was accepted: a later refusal there does not undo that session. */
  private signedInOn: ServerChannel | null = null;
  /** Token writes, one after the other, so that sign-out can wait for the one in flight. */
  private writing: Promise<void> = Promise.resolve();
  private reconnection: Reconnection | null = null;
  /** Bumped by sign-out and disposal: work of an earlier epoch changes nothing any more. */
  private epoch = 0;
  /** The first channel's opening, once `start` has been called. */
  private starting: Promise<boolean> | null = null;
  /** A request ended without its answer: the record on screen may not be what the server holds. */
  private recordStale = false;
  private probing = false;
  /** A probe was asked for while one was on its way: another follows it. */
  private probeAgain = false;
  /** Counts the screens' requests that ended without their answer. */
  private unconfirmed = 0;
  /** The install's key, once read from the store (or made and stored). */
  private installId: Promise<string | null> | null = null;

  constructor(facilities: LinkFacilities) {
    this.facilities = facilities;
    this.storage = facilities.storage;
    this.timers = facilities.timers ?? globalTimers;
    this.watchdog = new Watchdog(this.timers, (why) => void this.probe(why));
  }

  /**
   * Opens the first channel and subscribes the dispatcher to it; later calls (every build of the
   * root) find the link started and do nothing. All later channels come from the reconnection.
   */
  start(ref: Ref): Promise<boolean> {
    this.starting ??= (async () => {
      try {
        await this.installKey();
        if (!(await this.openWebSocket())) {
          console.log('error in opening websocket');
          return false;
        }
        await this.handleIncomingMessages(ref);
        return true;
      } catch (e) {
        console.log(describeError(e));
        return false;
      }
    })();
    return this.starting;
  }

  /** The stored session token ("token"), or null. */
  getToken(): Promise<string | null> {
    return this.storage.read('token');
  }

  /** Sends one request and waits for its own answer (or its deadline). Sign-in requests carry the install's key. */
  async request(
    com: number,
    meth: number,
    data: Record<string, unknown>,
    options: RequestOptions = {},
  ): Promise<WaitResult> {
    let sent = data;
    if (com === 5 || com === 7) {
      const key = await this.installKey();
      if (key) sent = { ...data, [INSTALL_ID]: key };
    }
    this.sendMessage(com, meth, sent);
    return this.awaitAnswer(options);
  }

  /** The install's key: read once, made and stored on the first use of an install. Null when the store fails. */
  installKey(): Promise<string | null> {
    this.installId ??= (async () => {
      try {
        const stored = await this.storage.read(INSTALL_KEY);
        if (stored && INSTALL_ID_FORM.test(stored)) return stored;
        const made = randomUUID();
        await this.storage.write(INSTALL_KEY, made);
        return made;
      } catch (e) {
        logger.error(`error in install key: ${describeError(e)}`);
        this.installId = null;
        return null;
      }
    })();
    return this.installId;
  }

  /** The channel requests are written to; replaced on every reconnection. */
  get serverChannel(): ServerChannel | null {
    return this.channel;
  }

  get pendingCount(): number {
    return this.answers.count;
  }

  /** Whether the record may differ from the server's since a request went unanswered. */
  get isRecordStale(): boolean {
    return this.recordStale;
  }

  /** A mark to give `unconfirmedSince` after a request, to learn whether it ended unanswered. */
  requestMark(): number {
    return this.unconfirmed;
  }

  /** True when a screen's request made since `mark` was sent and ended without its answer. */
  unconfirmedSince(mark: number): boolean {
    return this.unconfirmed > mark;
  }

  /**
   * In the foreground the link watches for silence and probes; in the background it does not
   * (the return to the foreground checks the session anyway).
   */
  setForeground(foreground: boolean): void {
    this.watchdog.setActive(foreground);
  }

  private setConnection(change: Partial<ConnectionState>): void {
    this.connection.setState(change);
  }

  /**
   * Opens a new channel to the server endpoint in place of the current one, which is retired
   * (closed, its waits ended) first. True once the channel object exists; the connection itself
   * shows up later on its stream.
   */
  async openWebSocket(): Promise<boolean> {
    try {
      const url = checkServerUrl(this.facilities.serverUrl());
      this.retire(this.channel);
      this.channel = this.facilities.openChannel(url);
      // Channels that have ended are of no more use to anyone.
      this.subscriptions = this.subscriptions.filter((s) => !s.lost);
      this.watchdog.restart();
      return true;
    } catch (e) {
      logger.error(`error: ${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
  }

  /** Subscribes the dispatcher to the current channel; its end or error starts the reconnection. */
  async handleIncomingMessages(ref: Ref): Promise<void> {
    this.ref = ref;
    const channel = this.channel;
    if (!channel) {
      logger.warn('no server channel to listen to');
      return;
    }
    const sub: Subscription = {
      channel,
      live: true,
      lost: false,
      inOrder: Promise.resolve(),
      crediting: 0,
      opened: channel.reportsOpen !== true,
      onChange: null,
    };
    this.subscriptions.push(sub);
    channel.listen({
      onData: (text) => {
        if (sub.live) this.receive(ref, sub, text);
      },
      onError: () => this.channelLost(sub),
      onDone: () => this.channelLost(sub),
      onOpen: () => {
        sub.opened = true;
        sub.onChange?.();
      },
    });
  }

  private receive(ref: Ref, sub: Subscription, text: string): void {
    const current = sub.channel === this.channel;
    if (current) this.watchdog.frameArrived();
    const ctx: DispatchContext = {
      ref,
      tokens: this.tokensFor(sub),
      messageBar: this.facilities.messageBar,
      announceUpdate: () => this.setConnection({ updateAvailable: true }),
    };
    const handled = dispatchFrame(ctx, text);
    if (handled instanceof Promise || sub.crediting > 0) {
      // A sign-in answer finishes after its token write; whatever came after it waits its turn,
      // so that every answer is credited in the order it arrived.
      sub.crediting++;
      sub.inOrder = sub.inOrder
        .then(() => handled)
        .then((answer) => {
          sub.crediting--;
          if (answer && sub.live) this.credit(answer, sub.channel);
        });
    } else if (handled) {
      this.credit(handled, sub.channel);
    }
  }

  private tokensFor(sub: Subscription): TokenSink {
    return {
      accepted: (token) => {
        // Marked at once: a refusal that arrives while this write is under way already sees the session.
        if (sub.live) this.signedInOn = sub.channel;
        return this.writeToken(sub, token);
      },
      // A second sign-in answer on a signed-in channel (a code entered twice) must not end the session.
      refused: () => (this.signedInOn === sub.channel ? Promise.resolve() : this.writeToken(sub, 'null')),
    };
  }

  private writeToken(sub: Subscription, value: string): Promise<void> {
    const write = this.writing.then(async () => {
      if (sub.live) await this.storage.write('token', value);
    });
    this.writing = write.catch(() => undefined);
    return write;
  }

  /** Hands an answer to the request waiting for it on `source` (any channel when not given). */
  answerArrived(answer: Answer, source?: unknown): boolean {
    return this.credit(answer, source);
  }

  private credit(answer: Answer, source?: unknown): boolean {
    // A user record is the truth, asked for or pushed.
    if (answer.key.com === 14 && answer.outcome.ok === true) this.recordStale = false;
    const { arrival, expectation, dropped } = this.answers.arrived(answer, source);
    if (dropped.length > 0) logger.debug(`${dropped.length} earlier request(s) will not be answered`);
    if (arrival === 'late') logger.debug(`late answer to command ${answer.key.com} ignored`);
    if (arrival !== 'answered' || !expectation) return false;
    const { outcome } = answer;
    if (outcome.ok !== undefined) this.flags.lastRequestOk = outcome.ok;
    if (outcome.resultValue !== undefined) this.flags.lastResultValue = outcome.resultValue;
    this.flags.serverResponded = true;
    expectation.notify?.('answered');
    return true;
  }

  /** Sends one request. Held back during reconnection (except logins and the user record) and without a channel. */
  sendMessage(com: number, meth: number, data: Record<string, unknown>): void {
    this.flags.serverResponded = false;
    if (this.connection.getState().isReconnecting && !RECONNECT_COMMANDS.has(com)) {
      this.answers.expectNothing();
      return;
    }
    const text = JSON.stringify(buildEnvelope(com, meth, data));
    logger.debug(`sending message: ${text}`);
    const channel = this.channel;
    if (!channel) {
      this.answers.expectNothing();
      return;
    }
    this.answers.expect(com, data, channel);
    channel.send(text);
    // The probe's own frame is no reason for a probe.
    if (!this.probing) this.watchdog.written();
    // Written to a channel already known to be gone: its wait need not sit out the deadline.
    if (this.subscriptions.some((s) => s.channel === channel && s.lost)) this.answers.channelEnded(channel);
  }

  /**
   * Waits for the answer to the request just sent, or for its own 5-second deadline, and hands
   * back that answer's own outcome. A request that runs out keeps its place, so that its late
   * answer is swallowed there instead of ending a later request's wait; and since what it did is
   * not known, the record is asked for again at once, behind it on the same channel.
   */
  awaitAnswer(options: RequestOptions = {}): Promise<WaitResult> {
    this.flags.waitExpired = false;
    const expectation = this.answers.claimLastSent();
    if (expectation?.answered) {
      logger.trace('response arrived');
      return Promise.resolve({ answered: true, outcome: expectation.outcome, reason: 'answered' });
    }
    if (expectation?.lost) {
      logger.warn('no response from server');
      this.ended(expectation, 'lost', options);
      return Promise.resolve({ answered: false, outcome: {}, reason: 'lost' });
    }
    logger.trace('waiting for response');
    return new Promise<WaitResult>((resolve) => {
      let settled = false;
      const finish = (reason: EndReason) => {
        if (settled) return;
        settled = true;
        this.timers.clearTimeout(deadline);
        if (expectation) expectation.notify = null;
        const answered = reason === 'answered';
        if (answered) {
          this.flags.waitExpired = false;
          logger.trace('response arrived');
        } else {
          logger.warn('no response from server');
          if (expectation && reason !== 'unsent') this.ended(expectation, reason, options);
        }
        resolve({ answered, outcome: answered && expectation ? expectation.outcome : {}, reason });
      };
      // This deadline belongs to this wait alone; it cannot end a later one.
      const deadline = this.timers.setTimeout(() => {
        this.flags.waitExpired = true;
        if (!expectation) return finish('unsent');
        if (!expectation.lost) this.answers.expire(expectation);
        finish(expectation.lost ? 'lost' : 'expired');
      }, RESPONSE_DEADLINE_MS);
      if (expectation) expectation.notify = finish;
    });
  }

  /**
   * A sent request ended without its answer: what it did is unknown until the record says. One
   * that ran out of time is followed at once by a probe, which also marks the channel's order: its
   * answer shows that the request's own will not come, so a retry of the same command cannot be
   * credited with the lost one's late answer. One dropped by a later answer shows the link
   * answers: the record is asked for now.
   */
  private ended(expectation: Expectation, reason: 'expired' | 'lost', options: RequestOptions): void {
    if (!options.internal) {
      this.unconfirmed++;
      this.recordStale = true;
    }
    if (options.probe || expectation.channel !== this.channel) return;
    if (reason === 'expired') void this.probe('a request ran out of time');
    else if (this.recordStale) this.refreshRecord();
  }

  /**
   * Asks for the user record on the current channel, behind whatever is queued there, unless one
   * is already on its way or the reconnection (which loads it anyway) runs. Nobody waits for it:
   * its handler installs it.
   */
  private refreshRecord(): void {
    const channel = this.channel;
    if (!channel || this.reconnection || this.connection.getState().isReconnecting) return;
    if (this.signedInOn !== channel || this.answers.waiting(14, channel)) return;
    logger.info('asking for the user record again');
    void this.request(14, 2, {}, { internal: true });
  }

  /** The record could not be had just now (a refusal): it is asked for again after a pause. */
  refreshSoon(): void {
    this.recordStale = true;
    const epoch = this.epoch;
    this.timers.setTimeout(() => {
      if (epoch === this.epoch && this.recordStale) this.refreshRecord();
    }, RECONNECT_DELAY_MS);
  }

  /**
   * The stored session, checked with the server on the current channel (command 5, mode "4"),
   * and on acceptance the user record requested (command 14). Only a plain refusal (Status 0
   * without "Busy") is a verdict on the session; a busy or unreadable answer is no answer.
   */
  private async sessionCheck(): Promise<{ result: SessionResult; recordLoaded: boolean }> {
    const token = await this.storage.read('token');
    if (!validateToken(token)) {
      logger.warn('no stored session');
      return { result: 0, recordLoaded: false };
    }
    const channel = this.channel;
    const check = await this.request(5, 1, { mode: '4', loginToken: token, Version: APP_VERSION }, { internal: true });
    if (!check.answered) {
      logger.warn('is_logged: no response from server');
      return { result: -1, recordLoaded: false };
    }
    if (check.outcome.transient) {
      logger.warn('is_logged: the server could not answer now');
      return { result: -1, recordLoaded: false };
    }
    if (check.outcome.ok !== true) {
      logger.warn('stored session refused');
      this.sessionRefused();
      return { result: 0, recordLoaded: false };
    }
    this.flags.lastRequestOk = false;
    if (channel && channel === this.channel) this.signedInOn = channel;
    logger.trace('stored session accepted');
    const record = await this.request(14, 2, {}, { internal: true });
    if (!record.answered) logger.warn('recive_user_data: no response from server');
    else this.flags.lastRequestOk = false;
    return { result: 1, recordLoaded: record.answered };
  }

  /** The server refused the session; if someone was signed in here, the app must sign out. */
  private sessionRefused(): void {
    // The splash empties the record before it asks; a record here means someone was signed in.
    if (this.ref && this.ref.userProvider.state.phone !== '') this.setConnection({ sessionEnded: true });
  }

  /** The session check alone, with no consequence for the link. */
  async is_logged(): Promise<SessionResult> {
    return (await this.sessionCheck()).result;
  }

  /**
   * The session check for everyone outside the link (splash, return to the foreground). Silence
   * means the link is dead, closed or not: it is retired and the reconnection takes over. While
   * a reconnection runs, its next attempt is brought forward and its result is this check's result.
   */
  async checkSession(): Promise<SessionResult> {
    const run = this.reconnection;
    if (run) {
      return new Promise<SessionResult>((resolve) => {
        run.waiters.push(resolve);
        run.wake?.();
      });
    }
    const epoch = this.epoch;
    const { result, recordLoaded } = await this.sessionCheck();
    if (epoch !== this.epoch) return result;
    // An accepted session without its record is no better: the reconnection loads it.
    if (result === -1 || (result === 1 && !recordLoaded)) this.linkIsDead();
    return result;
  }

  /**
   * Is anyone there? A session check (5, mode "4"), which any server answers and answers
   * cheaply, with the stored token (or none, before sign-in). No answer within the deadline: the
   * link is dead. A plain refusal of a stored session ends it; an accepted one brings a record
   * that went stale up to date.
   */
  private async probe(why: ProbeReason): Promise<void> {
    if (this.probing) {
      this.probeAgain = true;
      return;
    }
    if (this.reconnection || !this.channel || this.connection.getState().isReconnecting) return;
    this.probing = true;
    const epoch = this.epoch;
    const channel = this.channel;
    try {
      logger.info(`probing the link (${why})`);
      const token = await this.storage.read('token');
      const signedIn = validateToken(token);
      if (epoch !== this.epoch || channel !== this.channel || this.reconnection) return;
      const data = { mode: '4', loginToken: signedIn ? token : '', Version: APP_VERSION };
      const check = await this.request(5, 1, data, { internal: true, probe: true });
      if (epoch !== this.epoch || channel !== this.channel) return;
      if (!check.answered) {
        // A channel that ended has started its reconnection already.
        if (check.reason === 'expired') this.linkIsDead();
        return;
      }
      if (!signedIn || check.outcome.transient) return;
      if (check.outcome.ok !== true) {
        logger.warn('stored session refused');
        this.sessionRefused();
        return;
      }
      this.signedInOn = channel;
      if (this.recordStale) this.refreshRecord();
    } catch (e) {
      logger.error(`error in probe: ${describeError(e)}`);
    } finally {
      this.probing = false;
      if (this.probeAgain && epoch === this.epoch) {
        this.probeAgain = false;
        void this.probe(why);
      }
      this.probeAgain = false;
    }
  }

  /** A request of the current session went unanswered in a way that only a new channel can mend. */
  linkIsDead(): void {
    if (this.reconnection) return;
    this.setConnection({ isReconnecting: true });
    this.showOfflineNotice();
    this.retire(this.channel);
    this.startReconnection();
  }

  /** Signs in again with the stored token after a reconnection and tells the user how it went. */
  async checkIfLoggedIn(): Promise<boolean> {
    return (await this.attempt(this.epoch)) === 1;
  }

  private async attempt(epoch: number): Promise<SessionResult> {
    try {
      const { result, recordLoaded } = await this.sessionCheck();
      if (epoch !== this.epoch) return -1;
      const bar = this.facilities.messageBar;
      if (result === 1 && recordLoaded) {
        this.setConnection({ isReconnecting: false, offlineNoticeShown: false });
        if (bar.isShown()) bar.close();
        bar.show(RECONNECTED_TEXT, { background: SUCCESS_GREEN, durationMs: RECONNECTED_MESSAGE_MS });
        return 1;
      }
      if (result === 0) {
        // The server is back but the session is gone: a lasting offline notice would now be wrong.
        if (this.connection.getState().offlineNoticeShown && bar.isShown()) bar.close();
        this.setConnection({ isReconnecting: false, offlineNoticeShown: false });
        return 0;
      }
      if (this.connection.getState().isReconnecting) this.showOfflineNotice();
      return -1;
    } catch (e) {
      console.log(`Error during login check: ${describeError(e)}`);
      return -1;
    }
  }

  private showOfflineNotice(): void {
    if (this.connection.getState().offlineNoticeShown) return;
    this.facilities.messageBar.show(OFFLINE_TEXT, { background: ERROR_RED, durationMs: OFFLINE_NOTICE_MS });
    this.setConnection({ offlineNoticeShown: true });
  }

  /** The first error or end of a subscription; only the current channel's loss starts a reconnection. */
  private channelLost(sub: Subscription): void {
    if (sub.lost) return;
    sub.lost = true;
    sub.onChange?.();
    const current = sub.live && sub.channel === this.channel;
    // Marked first: the waits that end now must not ask the lost channel for the record.
    if (current) this.setConnection({ isReconnecting: true });
    this.answers.channelEnded(sub.channel);
    if (current) this.startReconnection();
  }

  /** Silences a channel the link has given up on and closes it; its waits end now. */
  private retire(channel: ServerChannel | null): void {
    if (!channel) return;
    for (const sub of this.subscriptions) if (sub.channel === channel) sub.live = false;
    this.subscriptions = this.subscriptions.filter((s) => s.live);
    if (this.channel === channel) this.channel = null;
    if (this.signedInOn === channel) this.signedInOn = null;
    this.answers.channelEnded(channel);
    channel.close();
  }

  private startReconnection(): void {
    if (this.reconnection) return;
    this.setConnection({ isReconnecting: true });
    const run: Reconnection = { epoch: this.epoch, wake: null, end: null, waiters: [] };
    this.reconnection = run;
    void this.reconnect(run)
      .catch((e) => logger.error(`error in reconnection: ${describeError(e)}`))
      .finally(() => {
        if (this.reconnection === run) this.reconnection = null;
        for (const waiter of run.waiters.splice(0)) waiter(-1);
      });
  }

  /** Attempts until the session is back (or gone): each silent attempt retires its channel and pauses longer. */
  private async reconnect(run: Reconnection): Promise<void> {
    for (let attempt = 0; ; attempt++) {
      await this.pause(run, Math.min(RECONNECT_DELAY_MS * 2 ** attempt, RECONNECT_MAX_DELAY_MS));
      if (run.epoch !== this.epoch) return;
      logger.info(`connection to the server lost, reconnecting (attempt ${attempt + 1})`);
      const opened = await this.openWebSocket();
      if (opened && this.ref) await this.handleIncomingMessages(this.ref);
      let result: SessionResult = -1;
      let attempted = false;
      // With no session stored there is nothing to restore: its answer (0) needs no connection.
      const session = opened && validateToken(await this.storage.read('token').catch(() => null));
      if (opened && (!session || (await this.connected(run)))) {
        attempted = true;
        result = await this.attempt(run.epoch);
      }
      if (!attempted && run.epoch === this.epoch) this.showOfflineNotice();
      if (run.epoch !== this.epoch) return;
      if (result !== -1) this.reconnection = null;
      for (const waiter of run.waiters.splice(0)) waiter(result);
      if (result !== -1) return;
      // No answer in time: the channel may look open, but it is as good as dead.
      this.retire(this.channel);
    }
  }

  /** Waits until the current channel's connection is up (true), or ends, or takes too long. */
  private connected(run: Reconnection): Promise<boolean> {
    const sub = this.subscriptions.find((s) => s.channel === this.channel);
    if (!sub || sub.lost) return Promise.resolve(false);
    if (sub.opened) return Promise.resolve(true);
    return new Promise<boolean>((resolve) => {
      const done = (up: boolean) => {
        this.timers.clearTimeout(handle);
        sub.onChange = null;
        run.end = null;
        resolve(up);
      };
      const handle = this.timers.setTimeout(() => done(false), CONNECT_LIMIT_MS);
      sub.onChange = () => done(sub.opened && !sub.lost);
      run.end = () => done(false);
    });
  }

  /**
   * The pause before the next attempt. Woken by a check, it ends at once, though never sooner
   * than the first pause after the last attempt: a splash that checks again and again against an
   * unreachable server must not turn the reconnection into a spin.
   */
  private pause(run: Reconnection, ms: number): Promise<void> {
    const started = Date.now();
    return new Promise<void>((resolve) => {
      let handle: unknown;
      const done = () => {
        run.wake = null;
        run.end = null;
        this.timers.clearTimeout(handle);
        resolve();
      };
      handle = this.timers.setTimeout(done, ms);
      run.end = done;
      run.wake = () => {
        run.wake = null;
        this.timers.clearTimeout(handle);
        const left = Math.min(ms, RECONNECT_DELAY_MS) - (Date.now() - started);
        if (left <= 0) done();
        else handle = this.timers.setTimeout(done, left);
      };
    });
  }

  /**
   * Ends the session on this phone: the channel signed in as this user is closed and silenced,
   * every wait ends, the encrypted store, the user's stores and every module's session state are
   * emptied, and a fresh channel is opened for whoever signs in next. The server is not told.
   * `keepPendingDevice` (a sign-out the server forced) keeps a provisioned device that still
   * waits to be registered, so that the next sign-in can finish adding it.
   */
  async signOut(options: { keepPendingDevice?: boolean } = {}): Promise<void> {
    this.stop();
    // A token write already under way lands before the store is emptied, not after.
    await this.writing;
    // The install's key is the phone's, not the user's.
    const keep: string[] = [INSTALL_KEY, ...(options.keepPendingDevice ? PENDING_DEVICE_KEYS : [])];
    const kept: [string, string][] = [];
    for (const key of keep) {
      try {
        const value = await this.storage.read(key);
        if (value !== null) kept.push([key, value]);
      } catch (e) {
        logger.error(`error in logout: ${describeError(e)}`);
      }
    }
    try {
      await this.storage.deleteAll();
      for (const [key, value] of kept) await this.storage.write(key, value);
    } catch (e) {
      logger.error(`error in logout: ${describeError(e)}`);
    }
    const bar = this.facilities.messageBar;
    if (this.connection.getState().offlineNoticeShown && bar.isShown()) bar.close();
    this.connection.setState(initialConnection(), true);
    Object.assign(this.flags, initialFlags());
    this.recordStale = false;
    clearSessionState();
    const ref = this.ref;
    ref?.resetSession();
    if ((await this.openWebSocket()) && ref) await this.handleIncomingMessages(ref);
  }

  /** Silences every channel, ends every wait and stops the reconnection. */
  private stop(): void {
    this.epoch++;
    const run = this.reconnection;
    this.reconnection = null;
    run?.end?.();
    for (const sub of this.subscriptions) sub.live = false;
    const channels = new Set(this.subscriptions.map((s) => s.channel));
    if (this.channel) channels.add(this.channel);
    this.subscriptions = [];
    this.channel = null;
    this.signedInOn = null;
    this.answers.clear();
    for (const channel of channels) channel.close();
  }

  /** Test-only: the link falls silent for good. */
  dispose(): void {
    this.watchdog.stop();
    this.stop();
  }
}

let current: Link | null = null;

/**
 * The app's one link. Its facilities are the platform's, looked up when used, so that the link
 * (and the connection store the screens watch) exists before and regardless of the wiring.
 */
export function appLink(): Link {
  current ??= new Link({
    openChannel: (url) => getPlatform().openChannel(url),
    storage: {
      read: (key) => getPlatform().storage.read(key),
      write: (key, value) => getPlatform().storage.write(key, value),
      deleteAll: () => getPlatform().storage.deleteAll(),
    },
    messageBar: {
      show: (text, options) => getPlatform().messageBar.show(text, options),
      close: () => getPlatform().messageBar.close(),
      isShown: () => getPlatform().messageBar.isShown(),
    },
    serverUrl: () => settings().serverUrl,
  });
  return current;
}

/** Test-only: silence the app's link and start the next use from a fresh one. */
export function resetAppLinkForTests(): void {
  current?.dispose();
  current = null;
}
