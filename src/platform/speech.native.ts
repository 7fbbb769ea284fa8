// Speech recognition on iOS/Android: expo-speech-recognition.
import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

import { startListenLimits, type ListenLimits } from '../core/voice/listenLimits';
import type { SpeechRecognizer, SpeechResult } from '../core/voice/voiceAssist';

// The microphone refused or missing, or no recognizer for the language: it cannot listen here.
const CANNOT_LISTEN = new Set<string>([
  'not-allowed',
  'service-not-allowed',
  'audio-capture',
  'language-not-supported',
]);

export function createSpeechRecognizer(): SpeechRecognizer {
  let onResult: ((result: SpeechResult) => void) | null = null;
  let limits: ListenLimits | null = null;
  let silenceMs = 3_000;
  let totalMs = 10_000;

  return {
    async initialize(onStatus) {
      // Asked before the permission, so the user sees no prompt on a phone that could not
      // recognize speech anyway.
      if (!ExpoSpeechRecognitionModule.isRecognitionAvailable()) return false;
      const permission = await ExpoSpeechRecognitionModule.requestPermissionsAsync();
      if (!permission.granted) return false;
      // The listeners are added here and not in listen(); they look up onResult, silenceMs and
      // totalMs when an event fires, and so serve whichever listen() came last.
      ExpoSpeechRecognitionModule.addListener('start', () => {
        // The limits count from the 'start' event, not from the call to listen(), so the time the
        // recognizer takes to open is not taken from the user's.
        limits = startListenLimits(totalMs, silenceMs, () => ExpoSpeechRecognitionModule.stop());
        onStatus('listening');
      });
      ExpoSpeechRecognitionModule.addListener('result', (event) => {
        limits?.heard();
        // An event without any alternative is passed on as empty words.
        onResult?.({ isFinal: event.isFinal, recognizedWords: event.results[0]?.transcript ?? '' });
      });
      ExpoSpeechRecognitionModule.addListener('error', (event) =>
        onStatus(CANNOT_LISTEN.has(event.error) ? 'unavailable' : 'notListening'),
      );
      ExpoSpeechRecognitionModule.addListener('end', () => {
        limits?.clear();
        onStatus('done');
      });
      return true;
    },
    listen(options) {
      // These three are set before start(), since the 'start' and 'result' listeners read them;
      // set later, a session could run with the previous call's limits or callback.
      onResult = options.onResult;
      silenceMs = options.pauseForMs;
      totalMs = options.listenForMs;
      ExpoSpeechRecognitionModule.start({
        lang: options.localeId,
        interimResults: options.partialResults,
        continuous: false,
        requiresOnDeviceRecognition: options.onDevice,
        iosTaskHint: options.dictation ? 'dictation' : 'unspecified',
        androidIntentOptions: {
          EXTRA_LANGUAGE_MODEL: 'free_form',
          EXTRA_SPEECH_INPUT_COMPLETE_SILENCE_LENGTH_MILLIS: options.pauseForMs,
        },
      });
    },
    stop() {
      ExpoSpeechRecognitionModule.stop();
    },
  };
}
