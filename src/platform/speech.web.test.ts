/*
 * Drives the browser speech recognizer through a fake recognition class and fake timers. The
 * recognizer builds the fake inside listen(), the test fetches it from FakeRecognition.last and
 * fires its events by hand, and the collected statuses and results are compared. initialize() has
 * to come before listen(), since it hands over the status callback.
 */
import type { ListenOptions, SpeechResult } from '../core/voice/voiceAssist';
import { createSpeechRecognizer, type WebRecognition } from './speech.web';

class FakeRecognition implements WebRecognition {
  static last: FakeRecognition | null = null;
  /**
   * These four start out different from what the recognizer should set, so the locale check can't
   * pass on values nobody assigned.
   */
  lang = '';
  interimResults = false;
  continuous = true;
  maxAlternatives = 5;
  onstart: (() => void) | null = null;
  onend: (() => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onresult: WebRecognition['onresult'] = null;
  stops = 0;
  constructor() {
    FakeRecognition.last = this;
  }
  start() {
    // Fires within start() itself, so handlers assigned after start() would miss it.
    this.onstart?.();
  }
  stop() {
    this.stops++;
    this.onend?.();
  }
  say(parts: [string, boolean][]) {
    // A result is a list of alternatives that also carries a flag, hence an array with isFinal
    // added to it.
    const results = parts.map(([transcript, isFinal]) => Object.assign([{ transcript }], { isFinal }));
    this.onresult?.({ results });
  }
}

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

function options(results: SpeechResult[]): ListenOptions {
  return {
    localeId: 'fa-IR',
    listenForMs: 10_000,
    pauseForMs: 3_000,
    partialResults: true,
    dictation: true,
    onDevice: false,
    onResult: (r) => results.push(r),
  };
}

it('is unavailable where the browser has no recognizer', async () => {
  // Passing undefined selects the default parameter, so this looks for a real recognizer on
  // globalThis and finds none under the test runner.
  await expect(createSpeechRecognizer(undefined).initialize(() => undefined)).resolves.toBe(false);
});

it('listens in the given locale, reports partial and final results and its status', async () => {
  const statuses: string[] = [];
  const results: SpeechResult[] = [];
  const recognizer = createSpeechRecognizer(FakeRecognition);
  expect(await recognizer.initialize((s) => statuses.push(s))).toBe(true);
  recognizer.listen(options(results));
  const web = FakeRecognition.last!;
  expect([web.lang, web.interimResults, web.continuous]).toEqual(['fa-IR', true, false]);
  web.say([['چراغ', false]]);
  // The parts are joined without a separator; the space in the result comes from the end of the
  // first part.
  web.say([
    ['چراغ ', true],
    ['روشن', true],
  ]);
  recognizer.stop();
  expect(results).toEqual([
    { isFinal: false, recognizedWords: 'چراغ' },
    { isFinal: true, recognizedWords: 'چراغ روشن' },
  ]);
  expect(statuses).toEqual(['listening', 'done']);
});

it('stops itself after 3 s of silence', async () => {
  const recognizer = createSpeechRecognizer(FakeRecognition);
  await recognizer.initialize(() => undefined);
  recognizer.listen(options([]));
  // Words at 2 s restart the 3 s silence limit, so the stop is due at 5 s: not yet after 2,999 ms
  // more, but 1 ms later. The 10 s total plays no part.
  jest.advanceTimersByTime(2_000);
  FakeRecognition.last!.say([['هود', false]]);
  jest.advanceTimersByTime(2_999);
  expect(FakeRecognition.last!.stops).toBe(0);
  jest.advanceTimersByTime(1);
  expect(FakeRecognition.last!.stops).toBe(1);
});

it.each([
  ['a refused microphone', 'not-allowed', 'unavailable'],
  ['no microphone', 'audio-capture', 'unavailable'],
  ['no speech heard', 'no-speech', 'notListening'],
])('%s while listening is told as %s', async (_name, error, status) => {
  const statuses: string[] = [];
  const recognizer = createSpeechRecognizer(FakeRecognition);
  await recognizer.initialize((s) => statuses.push(s));
  recognizer.listen(options([]));
  // Only the error is fired, with no end event after it, so 'done' is not in the list.
  FakeRecognition.last!.onerror?.({ error });
  expect(statuses).toEqual(['listening', status]);
});
