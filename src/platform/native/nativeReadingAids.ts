/**
 * What the phone does for a reader (siblings: `../web/webReadingAids.ts`, `../testing/`):
 * expo-speech reads aloud, React Native's Share opens the system's share sheet, expo-keep-awake
 * keeps the screen on.
 */
import { AppState, Platform, Share, type NativeEventSubscription } from 'react-native';

import type {
  KeepAwake,
  ShareContent,
  ShareOutcome,
  ShareService,
  SpeechHandlers,
  SpeechService,
  SpeechVoice,
} from '../types';
import type { ScreenCovers } from './appStateStream';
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
 *
 * On Android the chooser is an activity of its own over ours, so AppState reads background →
 * active around it: it is one of our covers, as the consent form and the permission prompt are,
 * from the press until our activity is in front again, and coming back from it is no trip away.
 * iOS draws the sheet inside the app and reports nothing for it, so a real trip away while it is
 * up still counts there.
 */
export class NativeShare implements ShareService {
  constructor(
    private readonly covers: ScreenCovers,
    private readonly coversTheApp: boolean = Platform.OS === 'android',
  ) {}

  share(content: ShareContent, onOutcome: (outcome: ShareOutcome) => void): void {
    const endCover = this.coversTheApp ? this.coverUntilBack() : () => undefined;
    const failed = () => {
      endCover();
      onOutcome('failed');
    };
    try {
      Share.share({ title: content.title, message: content.message }).then(
        (result) => onOutcome(result.action === Share.dismissedAction ? 'dismissed' : 'shared'),
        failed,
      );
    } catch {
      later(failed);
    }
  }

  /** A cover that ends when our activity is next in front, or when the function is called. */
  private coverUntilBack(): () => void {
    const end = this.covers.begin();
    let back: NativeEventSubscription | undefined;
    const ended = () => {
      back?.remove();
      back = undefined;
      end();
    };
    try {
      // The app is in front when the person presses: the next 'active' is the return.
      back = AppState.addEventListener('change', (status) => {
        if (status === 'active') ended();
      });
    } catch {
      // Without the native module there is no return to wait for.
      end();
    }
    return ended;
  }
}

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
