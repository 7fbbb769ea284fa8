// The one link to the server: it owns the channel, the requests waiting for answers, the
// reconnection and the session's lifecycle. It is created with the platform's facilities; the
// app has one (`appLink`), and everything that talks to the server goes through it.

import { createStore, type StoreApi } from 'zustand/vanilla';
import { checkServerUrl, settings } from '../../config';
import { describeError, init_logger } from '../log';
import { getPlatform, type ChannelFactory, type MessageBar, type SecureStore, type ServerChannel } from '../platform';
import type { Ref } from '../state/container';
import { PendingAnswers, type Answer, type AnswerOutcome } from './answers';
import { dispatchFrame, ERROR_RED, SUCCESS_GREEN, type DispatchContext } from './dispatcher';
import { buildEnvelope } from './envelope';
import type { TokenSink } from './responseHandlers';

const logger = init_logger('server');

/** The version this application reports when signing in. */
export const APP_VERSION = '1.3.0';
/** How long a request waits for its answer. */
export const RESPONSE_DEADLINE_MS = 5000;
/** How long a timed-out request keeps its place for its late answer; a server that never answers must not shift every later answer. */
export const LATE_ANSWER_GRACE_MS = 30_000;
/** The first reconnection waits this long; each silent attempt doubles the pause up to the ceiling. */
export const RECONNECT_DELAY_MS = 2000;
export const RECONNECT_MAX_DELAY_MS = 10_000;
const RECONNECTED_MESSAGE_MS = 2000;
// A day: in practice the notice stays until the link is back or another message replaces it.
const OFFLINE_NOTICE_MS = 86400 * 1000;

export const RECONNECTED_TEXT = 'اتصال به سرور برقرار شد';
/** Shown after the app signed out because the server ended the session (see `sessionEnded`). */
export const SESSION_ENDED_TEXT = 'نشست شما به پایان رسیده است؛ لطفا دوباره وارد شوید.';
export const OFFLINE_TEXT = 'لطفا اتصال اینترنت دستگاه خود را برسی کنید';

/** Commands allowed out while the link is being re-established: the logins and the user record. */
const RECONNECT_COMMANDS = new Set([5, 7, 14]);

export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

// Looked up at each call, so that a test's fake timers apply to a link created before them.
const globalTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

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

/** How a wait ended: whether its answer came, and what that answer reported. */
export interface WaitResult {
  answered: boolean;
  outcome: AnswerOutcome;
}

/** 1 accepted, 0 no usable token or refused, -1 no answer in time. */
export type SessionResult = 1 | 0 | -1;

/** A refused login leaves the literal "null", which counts as no token. */
export function validateToken(token: string | null | undefined): boolean {
  return token !== null && token !== undefined && token !== 'null';
}

interface Subscription {
  channel: ServerChannel;
  /** Frames are dispatched only while live; a retired or signed-out channel falls silent. */
  live: boolean;
  /** Its error or end has been seen (each subscription reacts to the first only). */
  lost: boolean;
  /** The answers of the asynchronous handlers, credited one after the other. */
  inOrder: Promise<void>;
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
  private channel: ServerChannel | null = null;
  private ref: Ref | null = null;
  private subscriptions: Subscription[] = [];
  /** The channel on which a sign-in was accepted: a later refusal there does not undo that session. */
  private signedInOn: ServerChannel | null = null;
  /** Token writes, one after the other, so that sign-out can wait for the one in flight. */
  private writing: Promise<void> = Promise.resolve();
  private reconnection: Reconnection | null = null;
  /** Bumped by sign-out and disposal: work of an earlier epoch changes nothing any more. */
  private epoch = 0;
  /** The first channel's opening, once `start` has been called. */
  private starting: Promise<boolean> | null = null;

  constructor(facilities: LinkFacilities) {
    this.facilities = facilities;
    this.storage = facilities.storage;
    this.timers = facilities.timers ?? globalTimers;
  }

  /**
   * Opens the first channel and subscribes the dispatcher to it; later calls (every build of the
   * root) find the link started and do nothing. All later channels come from the reconnection.
   */
  start(ref: Ref): Promise<boolean> {
    this.starting ??= (async () => {
      try {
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

  /** Sends one request and waits for its own answer (or its deadline). */
  request(com: number, meth: number, data: Record<string, unknown>): Promise<WaitResult> {
    this.sendMessage(com, meth, data);
    return this.awaitAnswer();
  }

  /** The channel requests are written to; replaced on every reconnection. */
  get serverChannel(): ServerChannel | null {
    return this.channel;
  }

  get pendingCount(): number {
    return this.answers.count;
  }

  private setConnection(change: Partial<ConnectionState>): void {
    this.connection.setState(change);
  }

  /**
   * Opens a new channel to the server endpoint in place of the current one (which is not closed).
   * True once the channel object exists; the connection itself shows up later on its stream.
   */
  async openWebSocket(): Promise<boolean> {
    try {
      const url = checkServerUrl(this.facilities.serverUrl());
      this.channel = this.facilities.openChannel(url);
      // Channels that have ended are of no more use to anyone.
      this.subscriptions = this.subscriptions.filter((s) => !s.lost);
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
    const sub: Subscription = { channel, live: true, lost: false, inOrder: Promise.resolve() };
    this.subscriptions.push(sub);
    channel.listen({
      onData: (text) => {
        if (sub.live) this.receive(ref, sub, text);
      },
      onError: () => this.channelLost(sub),
      onDone: () => this.channelLost(sub),
    });
  }

  private receive(ref: Ref, sub: Subscription, text: string): void {
    const ctx: DispatchContext = {
      ref,
      tokens: this.tokensFor(sub),
      messageBar: this.facilities.messageBar,
      announceUpdate: () => this.setConnection({ updateAvailable: true }),
    };
    const handled = dispatchFrame(ctx, text);
    if (handled instanceof Promise) {
      // Sign-in answers finish at different times (a refusal may write nothing); they are still
      // credited in the order they arrived, which is the order their requests went out.
      sub.inOrder = sub.inOrder
        .then(() => handled)
        .then((answer) => {
          if (answer && sub.live) this.answerArrived(answer, sub.channel);
        });
    } else if (handled) {
      this.answerArrived(handled, sub.channel);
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
    const { arrival, expectation } = this.answers.arrived(answer, source);
    if (arrival === 'late') logger.debug(`late answer to command ${answer.key.com} ignored`);
    if (arrival !== 'answered' || !expectation) return false;
    const { outcome } = answer;
    if (outcome.ok !== undefined) this.flags.lastRequestOk = outcome.ok;
    if (outcome.resultValue !== undefined) this.flags.lastResultValue = outcome.resultValue;
    this.flags.serverResponded = true;
    expectation.notify?.(true);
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
    // Written to a channel already known to be gone: its wait need not sit out the deadline.
    if (this.subscriptions.some((s) => s.channel === channel && s.lost)) this.answers.channelEnded(channel);
  }

  /**
   * Waits for the answer to the request just sent, or for its own 5-second deadline, and hands
   * back that answer's own outcome. A request that runs out keeps its place for a while, so that
   * its late answer is swallowed there instead of ending a later request's wait.
   */
  awaitAnswer(): Promise<WaitResult> {
    this.flags.waitExpired = false;
    const expectation = this.answers.claimLastSent();
    if (expectation?.answered) {
      logger.trace('response arrived');
      return Promise.resolve({ answered: true, outcome: expectation.outcome });
    }
    if (expectation?.lost) {
      logger.warn('no response from server');
      return Promise.resolve({ answered: false, outcome: {} });
    }
    logger.trace('waiting for response');
    return new Promise<WaitResult>((resolve) => {
      let settled = false;
      const finish = (answered: boolean) => {
        if (settled) return;
        settled = true;
        this.timers.clearTimeout(deadline);
        if (expectation) expectation.notify = null;
        if (answered) {
          this.flags.waitExpired = false;
          logger.trace('response arrived');
        } else {
          logger.warn('no response from server');
        }
        resolve({ answered, outcome: answered && expectation ? expectation.outcome : {} });
      };
      // This deadline belongs to this wait alone; it cannot end a later one.
      const deadline = this.timers.setTimeout(() => {
        this.flags.waitExpired = true;
        if (expectation && !expectation.lost) {
          this.answers.expire(expectation);
          this.timers.setTimeout(() => this.answers.forget(expectation), LATE_ANSWER_GRACE_MS);
        }
        finish(false);
      }, RESPONSE_DEADLINE_MS);
      if (expectation) expectation.notify = finish;
    });
  }

  /**
   * The stored session, checked with the server on the current channel (command 5, mode "4"),
   * and on acceptance the user record requested (command 14).
   */
  private async sessionCheck(): Promise<{ result: SessionResult; recordLoaded: boolean }> {
    const token = await this.storage.read('token');
    if (!validateToken(token)) {
      logger.warn('no stored session');
      return { result: 0, recordLoaded: false };
    }
    this.sendMessage(5, 1, { mode: '4', loginToken: token, Version: APP_VERSION });
    const check = await this.awaitAnswer();
    if (!check.answered) {
      logger.warn('is_logged: no response from server');
      return { result: -1, recordLoaded: false };
    }
    if (check.outcome.ok !== true) {
      logger.warn('stored session refused');
      // The splash empties the record before it asks; a record here means someone was signed in.
      if (this.ref && this.ref.userProvider.state.phone !== '') this.setConnection({ sessionEnded: true });
      return { result: 0, recordLoaded: false };
    }
    this.flags.lastRequestOk = false;
    logger.trace('stored session accepted');
    this.sendMessage(14, 2, {});
    const record = await this.awaitAnswer();
    if (!record.answered) logger.warn('recive_user_data: no response from server');
    else this.flags.lastRequestOk = false;
    return { result: 1, recordLoaded: record.answered };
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
    this.answers.channelEnded(sub.channel);
    if (!sub.live || sub.channel !== this.channel) return;
    this.startReconnection();
  }

  /** Silences a channel the link has given up on and closes it; its waits end now. */
  private retire(channel: ServerChannel | null): void {
    if (!channel) return;
    for (const sub of this.subscriptions) if (sub.channel === channel) sub.live = false;
    this.subscriptions = this.subscriptions.filter((s) => s.live);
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
      if (opened) result = await this.attempt(run.epoch);
      else this.showOfflineNotice();
      if (run.epoch !== this.epoch) return;
      if (result !== -1) this.reconnection = null;
      for (const waiter of run.waiters.splice(0)) waiter(result);
      if (result !== -1) return;
      // No answer in time: the channel may look open, but it is as good as dead.
      this.retire(this.channel);
    }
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
   * every wait ends, the encrypted store and the user's stores are emptied, and a fresh channel
   * is opened for whoever signs in next. The server is not told.
   */
  async signOut(): Promise<void> {
    this.stop();
    // A token write already under way lands before the store is emptied, not after.
    await this.writing;
    try {
      await this.storage.deleteAll();
    } catch (e) {
      logger.error(`error in logout: ${describeError(e)}`);
    }
    const bar = this.facilities.messageBar;
    if (this.connection.getState().offlineNoticeShown && bar.isShown()) bar.close();
    this.connection.setState(initialConnection(), true);
    Object.assign(this.flags, initialFlags());
    const ref = this.ref;
    if (ref) {
      ref.userProvider.reset();
      ref.currentHomeProvider.reset();
      ref.currentRoomProvider.reset();
      ref.PhoneNumberProvider.reset();
    }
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
    this.answers.clear();
    this.channel = null;
    this.signedInOn = null;
    for (const channel of channels) channel.close();
  }

  /** Test-only: the link falls silent for good. */
  dispose(): void {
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
