// The bookkeeping that ties each answer to the request that asked for it. The wire carries no
// request id, so the rule leans on the one thing the server promises: it answers the frames of
// one channel in the order they came.
//
// - A channel keeps its requests in the order they were written.
// - An answer ends the oldest request on its channel of the same command (and, for 5, 7 and 13,
//   the same mode; an answer whose mode cannot be read takes the oldest of its command). A
//   refusal or an answer the handler could not read still ends it, as a failure.
// - The requests written before that one which are still unanswered will not be answered any
//   more: they end now, as lost.
// - A user record (14) may be a push as well as an answer: it ends a waiting record request but
//   says nothing about the requests before it.
// - A request whose wait ran out keeps its place until its own late answer, a later answer or
//   the end of its channel removes it: so a late answer ends nothing else.
// - Switch commands (2, 25, 26) are never waited for, so their reports end nothing.

/** What an answer must carry to end a wait. */
export interface AnswerKey {
  com: number;
  /** Only for commands 5, 7 and 13; undefined there when the answer's mode could not be read. */
  mode?: number;
}

/** What a handler learnt from an answer; undefined members leave their flag alone. */
export interface AnswerOutcome {
  ok?: boolean;
  resultValue?: string | null;
  /** The session token an accepted sign-in answer carried, for the request that asked for it. */
  token?: string | null;
  /**
   * No verdict: the server was busy ("Busy": true), or the answer could not be read. A session
   * check answered so has not been refused.
   */
  transient?: boolean;
}

/** A handled answer, for the link to hand to the request waiting for it. */
export interface Answer {
  key: AnswerKey;
  outcome: AnswerOutcome;
  /** It may have come unasked (a pushed user record): it proves nothing about the order. */
  mayBePush?: boolean;
}

/** How a wait ended. */
export type EndReason =
  /** Its answer came in time. */
  | 'answered'
  /** Its deadline passed first: what the server did is not known. */
  | 'expired'
  /** Sent, but no answer can come any more (its channel ended, or a later frame was answered). */
  | 'lost'
  /** Never written: held back during reconnection, or no channel. */
  | 'unsent';

/** One request that has been written to a channel and may be waited for. */
export interface Expectation {
  key: AnswerKey;
  /** The channel the request went out on; only an answer from that channel belongs to it. */
  channel: unknown;
  answered: boolean;
  /** The wait gave up; the answer, should it still come, is swallowed here. */
  expired: boolean;
  /** No answer can come any more. */
  lost: boolean;
  /** What the answer reported, kept with the request so that overlapping requests cannot mix outcomes. */
  outcome: AnswerOutcome;
  /** Set by the wait that claims this expectation. */
  notify: ((reason: EndReason) => void) | null;
}

const MODE_COMMANDS = new Set([5, 7, 13]);
/** Switch commands never wait, so their answers and pushes end nothing. */
export const FIRE_AND_FORGET = new Set([2, 25, 26]);

/** Reads the mode the way each command carries it: a digit text for 5 and 7, a number for 13. */
export function modeOf(com: number, data: Record<string, unknown>): number | undefined {
  if (!MODE_COMMANDS.has(com)) return undefined;
  const mode = data.mode;
  if (com === 13) return typeof mode === 'number' ? mode : undefined;
  if (typeof mode !== 'string' || !/^\s*[+-]?\d+\s*$/.test(mode)) return undefined;
  return parseInt(mode, 10);
}

function answers(request: AnswerKey, answer: AnswerKey): boolean {
  if (request.com !== answer.com) return false;
  return !MODE_COMMANDS.has(request.com) || answer.mode === undefined || request.mode === answer.mode;
}

/** What became of an answer: it ended a wait, it was a timed-out request's late answer, or nobody asked. */
export type Arrival = 'answered' | 'late' | 'unasked';

export interface ArrivalResult {
  arrival: Arrival;
  expectation: Expectation | null;
  /** Requests before it on its channel that will not be answered now. */
  dropped: Expectation[];
}

export class PendingAnswers {
  private pending: Expectation[] = [];
  private lastSent: Expectation | null = null;

  /** Records a request that has just been written; switch commands, which are never awaited, are not recorded. */
  expect(com: number, data: Record<string, unknown>, channel: unknown): Expectation | null {
    // A request nobody waits for still holds its place: its answer will come in its turn.
    this.lastSent = null;
    if (FIRE_AND_FORGET.has(com)) return null;
    const expectation: Expectation = {
      key: { com, mode: modeOf(com, data) },
      channel,
      answered: false,
      expired: false,
      lost: false,
      outcome: {},
      notify: null,
    };
    this.pending.push(expectation);
    this.lastSent = expectation;
    return expectation;
  }

  /** Forgets the last request: it was held back or had no channel, so no answer can belong to it. */
  expectNothing(): void {
    this.lastSent = null;
  }

  /** Hands the most recent request to the wait that follows it (at most once). */
  claimLastSent(): Expectation | null {
    const claimed = this.lastSent;
    this.lastSent = null;
    return claimed;
  }

  /** The wait gave up on this request; it keeps its place so that its own late answer ends nothing else. */
  expire(expectation: Expectation): void {
    expectation.expired = true;
    expectation.notify = null;
  }

  /** Whether a request for this command is still waiting on `channel` (its wait not given up). */
  waiting(com: number, channel: unknown): boolean {
    return this.pending.some((e) => e.channel === channel && e.key.com === com && !e.expired);
  }

  /**
   * Credits an answer to the oldest request on its channel that it answers (any channel when
   * `source` is not given), and drops the unanswered ones written before it.
   */
  arrived(answer: Answer, source?: unknown): ArrivalResult {
    const mine = this.pending.filter((e) => source === undefined || e.channel === source);
    const at = mine.findIndex((e) => answers(e.key, answer.key));
    if (at < 0) return { arrival: 'unasked', expectation: null, dropped: [] };
    const expectation = mine[at];
    const dropped = answer.mayBePush ? [] : mine.slice(0, at);
    for (const e of dropped) this.lose(e);
    this.pending = this.pending.filter((e) => e !== expectation && !dropped.includes(e));
    if (expectation.expired) return { arrival: 'late', expectation, dropped };
    expectation.outcome = answer.outcome;
    expectation.answered = true;
    return { arrival: 'answered', expectation, dropped };
  }

  /** A channel has ended: nothing more can arrive on it, so every wait on it ends now. */
  channelEnded(channel: unknown): void {
    const lost = this.pending.filter((e) => e.channel === channel);
    this.pending = this.pending.filter((e) => e.channel !== channel);
    for (const e of lost) this.lose(e);
  }

  private lose(e: Expectation): void {
    if (e.answered) return;
    e.lost = true;
    e.notify?.('lost');
  }

  /** Ends every wait and forgets every request (sign-out). */
  clear(): void {
    const all = this.pending;
    this.pending = [];
    this.lastSent = null;
    for (const e of all) this.lose(e);
  }

  get count(): number {
    return this.pending.length;
  }
}
