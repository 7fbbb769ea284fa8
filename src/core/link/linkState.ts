// The link's shared flags and the bookkeeping that ties each answer to the request that asked for it.
// The wire carries no request id, so an answer is matched by its command number and, for the commands
// that multiplex several requests (5, 7, 13), by its mode.

export interface LinkState {
  /** An awaited answer has been handled since the last send. */
  serverResponded: boolean;
  /** The most recent wait ran out. */
  waitExpired: boolean;
  /** The last awaited answer reported success; cleared by the request that reads it as true. */
  lastRequestOk: boolean;
  /** "HomeID" of a created home or "inviteCode" of a home, from the last awaited answer that carries one. */
  lastResultValue: string | null;
  /** While true only commands 5, 7 and 14 go out. */
  isReconnecting: boolean;
  /** The lasting offline notice is on screen. */
  offlineNoticeShown: boolean;
  /** The server announced a newer application version. */
  updateAvailable: boolean;
}

function initialState(): LinkState {
  return {
    serverResponded: false,
    waitExpired: false,
    lastRequestOk: false,
    lastResultValue: null,
    isReconnecting: false,
    offlineNoticeShown: false,
    updateAvailable: false,
  };
}

/** The flags, readable (and, for the link's own modules, writable) by everyone. */
export const linkState: LinkState = initialState();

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
}

/** One request that has been written to the channel and may be waited for. */
export interface Expectation {
  key: AnswerKey;
  /** The channel the request went out on; only an answer from that channel belongs to it. */
  channel: unknown;
  answered: boolean;
  /** What the answer reported, kept with the request so that overlapping requests cannot mix outcomes. */
  outcome: AnswerOutcome;
  /** Set by the wait that claims this expectation. */
  notify: ((answered: boolean) => void) | null;
}

const MODE_COMMANDS = new Set([5, 7, 13]);
/** Switch commands never wait, so their answers and pushes end nothing. */
const FIRE_AND_FORGET = new Set([2, 25, 26]);

let pending: Expectation[] = [];
let lastSent: Expectation | null = null;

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

function drop(expectation: Expectation): void {
  pending = pending.filter((e) => e !== expectation);
}

/** Records a request that has just been written; switch commands, which are never awaited, are not recorded. */
export function expectAnswer(com: number, data: Record<string, unknown>, channel: unknown): void {
  // A request sent without anyone waiting for it must not swallow a later request's answer.
  if (lastSent && lastSent.notify === null && !lastSent.answered) drop(lastSent);
  lastSent = null;
  if (FIRE_AND_FORGET.has(com)) return;
  const expectation: Expectation = {
    key: { com, mode: modeOf(com, data) },
    channel,
    answered: false,
    outcome: {},
    notify: null,
  };
  pending.push(expectation);
  lastSent = expectation;
}

/** Forgets the last request: it was held back or had no channel, so no answer can belong to it. */
export function expectNothing(): void {
  if (lastSent && lastSent.notify === null && !lastSent.answered) drop(lastSent);
  lastSent = null;
}

/** Hands the most recent request to the wait that follows it (at most once). */
export function claimLastSent(): Expectation | null {
  const claimed = lastSent;
  lastSent = null;
  return claimed;
}

/** The wait gave up on this request; a late answer to it must find nothing. */
export function abandon(expectation: Expectation): void {
  drop(expectation);
}

/**
 * Applies an answer's outcome if, and only if, a request is waiting for exactly this answer on the
 * channel it came from (any channel when `source` is not given). Returns whether it ended a wait;
 * unasked pushes and late answers return false and change no flag.
 */
export function answerArrived(key: AnswerKey, outcome: AnswerOutcome, source?: unknown): boolean {
  const expectation = pending.find(
    (e) => !e.answered && sameKey(e.key, key) && (source === undefined || e.channel === source),
  );
  if (!expectation) return false;
  drop(expectation);
  if (outcome.ok !== undefined) linkState.lastRequestOk = outcome.ok;
  if (outcome.resultValue !== undefined) linkState.lastResultValue = outcome.resultValue;
  linkState.serverResponded = true;
  expectation.outcome = outcome;
  expectation.answered = true;
  expectation.notify?.(true);
  return true;
}

/** Test-only: back to a fresh process. */
export function resetLinkStateForTests(): void {
  Object.assign(linkState, initialState());
  pending = [];
  lastSent = null;
}

/** Test-only: how many requests still wait for an answer. */
export function pendingCountForTests(): number {
  return pending.length;
}
