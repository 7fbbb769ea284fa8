// Voice assistant: listens once in Persian, finds the on/off word, cuts the transcript into
// phrases that match the current home's room and switch names, and switches what matched.
// The vocabulary trie is kept until the home's names change; utterances only search it.
import { init_logger } from '../log';
import { clearedAtSignOut } from '../sessionState';
import type { Home } from '../model/home';
import { KIND_CURTAIN, kindFromToken, switchCountFor, type Device } from '../model/roomAndDevice';
import { status_set } from '../requests/switching';
import { ValueStore, type Ref } from '../state/container';
import { Trie } from './Trie';

const log = init_logger('voice_assist');

/** One partial or final recognition result. */
export interface SpeechResult {
  isFinal: boolean;
  /** The best transcript; "" when the recognizer offered no alternative. */
  recognizedWords: string;
}

export interface ListenOptions {
  localeId: string;
  listenForMs: number;
  pauseForMs: number;
  partialResults: boolean;
  dictation: boolean;
  onDevice: boolean;
  onResult(result: SpeechResult): void;
}

/**
 * The platform recognizer. Status "listening" means it is listening now; anything else that it
 * is not, and "unavailable" that it cannot listen here (no microphone, or the user refused it).
 */
export interface SpeechRecognizer {
  /** Asks for the microphone and checks a recognizer exists; onStatus stays registered for good. */
  initialize(onStatus: (status: string) => void): Promise<boolean>;
  listen(options: ListenOptions): void;
  stop(): void;
}

/** Whether the recognizer is listening; the dashboard's voice button draws from it. */
export class VoiceAssistNotifier extends ValueStore<boolean> {
  constructor() {
    super(false);
  }
  startListening(): void {
    this.state = true;
  }
  stopListening(): void {
    this.state = false;
  }
}

export const voiceAssistProvider = new VoiceAssistNotifier();

let speech: SpeechRecognizer | null = null;
let initialized = false;
// Told when the recognizer cannot listen after all: the user may refuse the microphone only once
// it is asked for, after listening began.
let unavailable: (() => void) | null = null;

/** Hands in the platform recognizer (once, at start-up). */
export function setSpeechRecognizer(recognizer: SpeechRecognizer | null): void {
  speech = recognizer;
  initialized = false;
}

async function initializeSpeech(): Promise<boolean> {
  if (initialized) return true;
  if (!speech) return false;
  try {
    initialized = await speech.initialize((status) => {
      if (status === 'listening') voiceAssistProvider.startListening();
      else voiceAssistProvider.stopListening();
      if (status === 'unavailable') unavailable?.();
    });
  } catch (error) {
    log.error(`error in start_voice_assist: ${error instanceof Error ? error.message : String(error)}`);
    initialized = false;
  }
  return initialized;
}

/**
 * Starts one listening period; false, with `onUnavailable` told, where the platform cannot listen.
 * `onUnavailable` is also told when the recognizer gives up later for the same reason.
 */
export async function start_voice_assist(ref: Ref, onUnavailable?: () => void): Promise<boolean> {
  unavailable = onUnavailable ?? null;
  if (!(await initializeSpeech()) || !speech) {
    log.warn('The user has denied the use of speech recognition.');
    onUnavailable?.();
    return false;
  }
  // Build the vocabulary while the user speaks, not when the transcript arrives.
  vocabularyTrie(ref);
  speech.listen({
    localeId: 'fa-IR',
    listenForMs: 10_000,
    pauseForMs: 3_000,
    partialResults: true,
    dictation: true,
    onDevice: false,
    onResult: (result) => onSpeechResult(result, ref),
  });
  return true;
}

export function stop_voice_assist(): void {
  speech?.stop();
}

export function onSpeechResult(result: SpeechResult, ref: Ref): void {
  // Recognizer callbacks must never throw back into the platform.
  try {
    if (!result.isFinal) return;
    const words = result.recognizedWords ?? '';
    const action = checkString(words);
    if (action === -1) return;
    for (const match of matchPhrases(vocabularyTrie(ref), words)) set_device_status(ref, action, match);
  } catch (error) {
    log.error(`error in onSpeechResult: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/**
 * Cuts the transcript into the names it holds: greedily, shortest phrase first, from each token
 * on; a token that starts no name is skipped. Names come back in normal form, in spoken order.
 */
export function matchPhrases(trie: Trie, words: string): string[] {
  const tokens = words.split(' ');
  const matches: string[] = [];
  let i = 0;
  while (i < tokens.length) {
    let next = i + 1;
    for (let j = i; j < tokens.length; j++) {
      const match = trie.findBestMatch(tokens.slice(i, j + 1).join(' '));
      if (match !== '') {
        matches.push(match);
        next = j + 1;
        break;
      }
    }
    i = next;
  }
  return matches;
}

/** 1 on, 0 off, -1 when neither word is spoken; the first such word wins. */
export function checkString(text: string): number {
  for (const token of text.split(/\s+/)) {
    if (token === 'روشن' || token === 'روشنش') return 1;
    if (token === 'خاموش' || token === 'خاموشش') return 0;
  }
  return -1;
}

function currentHome(ref: Ref): Home | undefined {
  return ref.userProvider.state.homes[ref.currentHomeProvider.state];
}

function isCurtain(device: Device): boolean {
  return device.kind === KIND_CURTAIN || kindFromToken(device.token) === KIND_CURTAIN;
}

/** Switches every device in a room of that name, and every switch of that name; curtains never. */
export function set_device_status(ref: Ref, action: number, word: string): void {
  const home = currentHome(ref);
  if (!home) return;
  for (const room of home.rooms) {
    const roomMatches = Trie.Normalize(room.name) === word;
    for (const device of room.devices) {
      if (isCurtain(device)) continue;
      // The list has one entry per switch; the last status report may have been shorter or longer.
      const count = switchCountFor(device.kind, device.switchNames);
      if (roomMatches) void status_set(home.id, room.id, new Array<number>(count).fill(action), device.token);
      device.switchNames.forEach((name, k) => {
        if (k >= count || Trie.Normalize(name) !== word) return;
        const list = new Array<number>(count).fill(-1);
        list[k] = action;
        void status_set(home.id, room.id, list, device.token);
      });
    }
  }
}

/** Room names, then each device's switch names, of the current home. */
export function initialize_trie(ref: Ref): Trie {
  return trieOf(vocabularyOf(currentHome(ref)));
}

function vocabularyOf(home: Home | undefined): string[] {
  const names: string[] = [];
  if (!home) return names;
  for (const room of home.rooms) {
    names.push(room.name);
    for (const device of room.devices) names.push(...device.switchNames);
  }
  return names;
}

function trieOf(names: readonly string[]): Trie {
  const trie = new Trie();
  for (const name of names) trie.insert(name);
  return trie;
}

// The trie of the vocabulary last used. Records are replaced, never renamed in place, so the same
// home record means the same names; a new record (a pushed user record, a new invite code) is
// compared by its names and keeps the trie when they are unchanged.
let cached: { home: Home | undefined; key: string; trie: Trie } | null = null;

/** The current home's vocabulary trie, built again only when its names change. */
export function vocabularyTrie(ref: Ref): Trie {
  const home = currentHome(ref);
  if (cached && cached.home === home) return cached.trie;
  const names = vocabularyOf(home);
  const key = JSON.stringify(names);
  if (cached && cached.key === key) {
    cached.home = home;
    return cached.trie;
  }
  cached = { home, key, trie: trieOf(names) };
  return cached.trie;
}

/**
 * At sign-out: a running recognition stops, and the vocabulary (the last user's room and switch
 * names) and the listening state are forgotten. The platform's recognizer stays.
 */
export function clearVoiceSession(): void {
  if (voiceAssistProvider.state) speech?.stop();
  cached = null;
  voiceAssistProvider.reset();
}

clearedAtSignOut('voice', clearVoiceSession);

/** Test hook: stops a listening in progress, forgets the recognizer, the kept vocabulary and the listening state. */
export function resetVoiceAssist(): void {
  // A recognizer left listening keeps its listening limits' timers running.
  speech?.stop();
  setSpeechRecognizer(null);
  unavailable = null;
  cached = null;
  voiceAssistProvider.reset();
}
