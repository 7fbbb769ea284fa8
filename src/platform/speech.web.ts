// Speech recognition in the browser: the Web Speech API where the browser has one.
import { startListenLimits, type ListenLimits } from '../core/voice/listenLimits';
import type { SpeechRecognizer } from '../core/voice/voiceAssist';

interface WebAlternative {
  transcript: string;
}
interface WebResult {
  readonly isFinal: boolean;
  readonly length: number;
  [index: number]: WebAlternative;
}
interface WebResultEvent {
  results: { readonly length: number; [index: number]: WebResult };
}
/**
 * The part of the Web Speech API's recognizer used here, exported so that tests can pass in their
 * own class.
 */
export interface WebRecognition {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  maxAlternatives: number;
  onstart: (() => void) | null;
  onend: (() => void) | null;
  onerror: ((event: unknown) => void) | null;
  onresult: ((event: WebResultEvent) => void) | null;
  start(): void;
  stop(): void;
}
export type WebRecognitionConstructor = new () => WebRecognition;

function browserRecognition(): WebRecognitionConstructor | undefined {
  const g = globalThis as unknown as {
    SpeechRecognition?: WebRecognitionConstructor;
    webkitSpeechRecognition?: WebRecognitionConstructor;
  };
  // Some browsers offer the recognizer only under the webkit prefix; with neither name the result
  // is undefined and initialize() answers false.
  return g.SpeechRecognition ?? g.webkitSpeechRecognition;
}

const CANNOT_LISTEN = new Set(['not-allowed', 'service-not-allowed', 'audio-capture', 'language-not-supported']);

/**
 * Returns '' for an event without a text error; that is not in CANNOT_LISTEN, so it ends up as
 * 'notListening'.
 */
function errorOf(event: unknown): string {
  return typeof event === 'object' && event !== null && typeof (event as { error?: unknown }).error === 'string'
    ? (event as { error: string }).error
    : '';
}

export function createSpeechRecognizer(
  Recognition: WebRecognitionConstructor | undefined = browserRecognition(),
): SpeechRecognizer {
  let status: (s: string) => void = () => undefined;
  let current: WebRecognition | null = null;
  let limits: ListenLimits | null = null;

  return {
    async initialize(onStatus) {
      // Tells only whether the browser has a recognizer. Permission is not asked here; a refused
      // microphone shows up later, through onerror.
      if (!Recognition) return false;
      status = onStatus;
      return true;
    },
    listen(options) {
      if (!Recognition) return;
      // Each listen() gets its own object, and the handlers below hold on to that one, so its time
      // limit stops this session and not a later one.
      const recognition = new Recognition();
      current = recognition;
      recognition.lang = options.localeId;
      recognition.interimResults = options.partialResults;
      recognition.continuous = false;
      recognition.maxAlternatives = 1;
      recognition.onstart = () => {
        // Started in onstart, so the wait before the browser begins to listen does not use up the
        // limits.
        limits = startListenLimits(options.listenForMs, options.pauseForMs, () => recognition.stop());
        status('listening');
      };
      recognition.onresult = (event) => {
        limits?.heard();
        let words = '';
        let isFinal = true;
        // The event carries the results of the session so far, so the text is rebuilt from the
        // first one instead of appended. With 'a ' final and 'b' still open, the words are 'a b'
        // and isFinal is false.
        for (let i = 0; i < event.results.length; i++) {
          const result = event.results[i];
          words += result.length > 0 ? result[0].transcript : '';
          isFinal = isFinal && result.isFinal;
        }
        // isFinal starts out true, so without the length check an empty list would count as a
        // final result.
        options.onResult({ isFinal: isFinal && event.results.length > 0, recognizedWords: words });
      };
      // The microphone refused (by the user or the page's settings) or missing: it cannot listen here.
      recognition.onerror = (event) => status(CANNOT_LISTEN.has(errorOf(event)) ? 'unavailable' : 'notListening');
      recognition.onend = () => {
        limits?.clear();
        // A late end of an earlier session must not clear the newer one, or stop() would no longer
        // reach it.
        if (current === recognition) current = null;
        status('done');
      };
      try {
        // start() can throw, for instance when the browser won't begin; the caller then gets a
        // status instead of an exception.
        recognition.start();
      } catch {
        status('notListening');
      }
    },
    stop() {
      current?.stop();
    },
  };
}
