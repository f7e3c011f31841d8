import type { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

import { ABORTED_BY_APP, languageTag, type SpeechRecognizer, type SpeechSession } from './SpeechRecognizer';

type Engine = typeof ExpoSpeechRecognitionModule;

// The library looks its native module up as it loads and throws where the build lacks it (Expo Go, a
// build made before it was added); loaded on first use, such a build has no recogniser instead of failing
// to start.
let engine: Promise<Engine | null> | undefined;
function loadEngine(): Promise<Engine | null> {
  engine ??= import('expo-speech-recognition').then(
    (library) => library.ExpoSpeechRecognitionModule,
    () => null,
  );
  return engine;
}

/** expo-speech-recognition: Android's recognition service (Google's, or the one the device names). */
export function createSpeechRecognizer(load: () => Promise<Engine | null> = loadEngine): SpeechRecognizer {
  let active: { detach(): void } | undefined;
  return {
    async isAvailable() {
      try {
        return (await load())?.isRecognitionAvailable() === true;
      } catch {
        return false;
      }
    },
    async listen(options, listeners): Promise<SpeechSession> {
      const module = await load();
      if (!module) throw new Error('expo-speech-recognition is not in this build');
      // The engine is one per app: a session still open would hear the next one's events.
      active?.detach();
      // Continuous listening reports each stretch of speech as its own final result.
      let heard = '';
      let ended = false;
      const subscriptions = [
        module.addListener('result', (event) => {
          if (ended) return;
          const words = heard + (event.results[0]?.transcript ?? '');
          if (event.isFinal) heard = words;
          listeners.onResult(words, event.isFinal);
        }),
        module.addListener('error', (event) => {
          if (!ended && event.error !== ABORTED_BY_APP)
            listeners.onError({ code: event.error, message: event.message });
        }),
        module.addListener('end', () => {
          if (ended) return;
          session.detach();
          listeners.onEnd();
        }),
      ];
      const session = {
        detach() {
          ended = true;
          for (const subscription of subscriptions) subscription.remove();
          if (active === session) active = undefined;
        },
      };
      active = session;
      try {
        module.start({
          lang: languageTag(options.locale),
          interimResults: options.partialResults,
          // Hold-to-talk listens until the finger lifts (Android 13 on; before, until a pause).
          continuous: true,
          maxAlternatives: 1,
        });
      } catch (error) {
        session.detach();
        throw error;
      }
      return { stop: () => module.stop() };
    },
  };
}
