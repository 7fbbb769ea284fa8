// The bookkeeping that ties each answer to the request that asked for it. The wire carries no
// request id, so an answer is matched by its channel, its command number and, for the commands
// that multiplex several requests (5, 7, 13), by its mode; among equals the oldest request first,
// since the server answers one channel in order.

/** What an answer must carry to end a wait. */
export interface AnswerKey {
  com: number;
  /** Only for commands 5, 7 and 13. */
  mode?: number;
}

/** What a handler learnt from an answer; undefined members leave their flag alone. */
export interface AnswerOutcome {
  ok?: boolean;
  resultValue?: string | null;
  /** The session token an accepted sign-in answer carried, for the request that asked for it. */
  token?: string | null;
}

/** A handled answer, for the link to hand to the request waiting for it. */
export interface Answer {
  key: AnswerKey;
  outcome: AnswerOutcome;
}

/** One request that has been written to a channel and may be waited for. */
export interface Expectation {
  key: AnswerKey;
  /** The channel the request went out on; only an answer from that channel belongs to it. */
  channel: unknown;
  answered: boolean;
  /** The wait gave up; the answer, should it still come, is swallowed here. */
  expired: boolean;
  /** Its channel ended (or the session was closed) before an answer came: none can come any more. */
  lost: boolean;
  /** What the answer reported, kept with the request so that overlapping requests cannot mix outcomes. */
  outcome: AnswerOutcome;
  /** Set by the wait that claims this expectation. */
  notify: ((answered: boolean) => void) | null;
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

function sameKey(a: AnswerKey, b: AnswerKey): boolean {
  return a.com === b.com && (!MODE_COMMANDS.has(a.com) || a.mode === b.mode);
}

/** What became of an answer: it ended a wait, it was a timed-out request's late answer, or nobody asked. */
export type Arrival = 'answered' | 'late' | 'unasked';

export class PendingAnswers {
  private pending: Expectation[] = [];
  private lastSent: Expectation | null = null;

  private drop(expectation: Expectation): void {
    this.pending = this.pending.filter((e) => e !== expectation);
  }

  /** A request sent without anyone waiting for it must not swallow a later request's answer. */
  private dropUnclaimed(): void {
    const last = this.lastSent;
    if (last && last.notify === null && !last.answered && !last.expired) this.drop(last);
    this.lastSent = null;
  }

  /** Records a request that has just been written; switch commands, which are never awaited, are not recorded. */
  expect(com: number, data: Record<string, unknown>, channel: unknown): void {
    this.dropUnclaimed();
    if (FIRE_AND_FORGET.has(com)) return;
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
  }

  /** Forgets the last request: it was held back or had no channel, so no answer can belong to it. */
  expectNothing(): void {
    this.dropUnclaimed();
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

  /** A late answer that never came: the place is given up after all. */
  forget(expectation: Expectation): void {
    this.drop(expectation);
  }

  /**
   * Credits an answer to the oldest request waiting for exactly this answer on the channel it
   * came from (any channel when `source` is not given).
   */
  arrived(answer: Answer, source?: unknown): { arrival: Arrival; expectation: Expectation | null } {
    const expectation = this.pending.find(
      (e) => !e.answered && sameKey(e.key, answer.key) && (source === undefined || e.channel === source),
    );
    if (!expectation) return { arrival: 'unasked', expectation: null };
    this.drop(expectation);
    if (expectation.expired) return { arrival: 'late', expectation };
    expectation.outcome = answer.outcome;
    expectation.answered = true;
    return { arrival: 'answered', expectation };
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
    e.notify?.(false);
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
