/**
 * What the phone does for a reader (siblings: `../web/webReadingAids.ts`, `../testing/`):
 * expo-speech reads aloud, React Native's Share opens the system's share sheet, expo-keep-awake
 * keeps the screen on.
 */
import { Share } from 'react-native';

import type { KeepAwake, ShareService, SpeechHandlers, SpeechService, SpeechVoice } from '../types';
import { later } from './later';

import type * as ReadingLibraries from './readingLibraries';

let libraries: typeof ReadingLibraries | undefined;

/**
 * Speech, keep-awake and the status bar, which only the reading screens use: loaded on first
 * use, after start-up.
 */
export function readingLibraries(): typeof ReadingLibraries {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  libraries ??= require('./readingLibraries') as typeof ReadingLibraries;
  return libraries;
}

/**
 * expo-speech. Two things its sources say that shape this adapter:
 * - `speak()` starts the native call without returning its promise, so a text over the input
 *   limit (Android) or a voice the phone does not have (iOS) fails with no event at all, and its
 *   rejection goes unhandled: texts are cut under `maxInputLength`, and a voice is named only if
 *   the phone listed it;
 * - on Android the `language` option goes through `Locale.Builder().setLanguage()`, which takes
 *   a bare language only ("es"; "es-ES" falls back to the phone's own language), and the `voice`
 *   option, by name, is applied after it. Both are given: the voice, and its bare language for
 *   when the voice is not there.
 */
class NativeSpeech implements SpeechService {
  get maxInputLength(): number {
    return readingLibraries().maxSpeechInputLength;
  }

  private readonly listed = new Set<string>();

  getVoices(onVoices: (voices: readonly SpeechVoice[]) => void): void {
    const none = () => onVoices([]);
    try {
      readingLibraries()
        .getAvailableVoicesAsync()
        .then((voices) => {
          for (const v of voices) this.listed.add(v.identifier);
          onVoices(
            voices.map((v): SpeechVoice => ({
              id: v.identifier,
              name: v.name,
              language: v.language,
            })),
          );
        }, none);
    } catch {
      later(none);
    }
  }

  speak(text: string, voice: SpeechVoice, handlers: SpeechHandlers): void {
    try {
      readingLibraries().speak(text, {
        ...(this.listed.has(voice.id) ? { voice: voice.id } : {}),
        language: voice.language.split(/[-_]/)[0],
        onDone: () => handlers.onDone(),
        onStopped: () => handlers.onStopped(),
        onError: () => handlers.onFailed(),
      });
    } catch {
      later(() => handlers.onFailed());
    }
  }

  stop(): void {
    try {
      readingLibraries()
        .stopSpeaking()
        .catch(() => undefined);
    } catch {
      // Nothing is being spoken that could be stopped.
    }
  }
}

export const nativeSpeech: SpeechService = new NativeSpeech();

/**
 * The system's share sheet. Android answers as soon as the chooser is started, so 'shared' there
 * says only that the sheet opened; iOS says whether a target was chosen.
 */
export const nativeShare: ShareService = {
  share(content, onOutcome) {
    try {
      Share.share({ title: content.title, message: content.message }).then(
        (result) => onOutcome(result.action === Share.dismissedAction ? 'dismissed' : 'shared'),
        () => onOutcome('failed'),
      );
    } catch {
      later(() => onOutcome('failed'));
    }
  },
};

const KEEP_AWAKE_TAG = 'velmora.reading';

/**
 * expo-keep-awake, under one tag of ours. Each release waits for the activation it undoes, so a
 * release that overtook its activation never leaves the screen on: Android's manager drops a
 * tag it does not hold yet and would then add it for good.
 */
export class NativeKeepAwake implements KeepAwake {
  private holds = 0;
  private last: Promise<void> = Promise.resolve();

  isAvailable(onAnswer: (available: boolean) => void): void {
    try {
      readingLibraries()
        .isAvailableAsync()
        .then(onAnswer, () => onAnswer(false));
    } catch {
      later(() => onAnswer(false));
    }
  }

  keepScreenOn(): () => void {
    let released = false;
    this.holds += 1;
    if (this.holds === 1)
      this.then(() => readingLibraries().activateKeepAwakeAsync(KEEP_AWAKE_TAG));
    return () => {
      if (released) return;
      released = true;
      this.holds -= 1;
      if (this.holds === 0) this.then(() => readingLibraries().deactivateKeepAwake(KEEP_AWAKE_TAG));
    };
  }

  /** Runs after the call before it has answered; a failure leaves the screen as it is. */
  private then(call: () => Promise<void>): void {
    this.last = this.last.then(() => {
      try {
        return call().catch(() => undefined);
      } catch {
        return undefined;
      }
    });
  }
}
