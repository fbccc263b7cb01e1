/**
 * The native side of what the phone does for a reader, answering as the libraries' sources do:
 * - expo-speech 58 (android/.../SpeechModule.kt, ios/SpeechModule.swift): the ExpoSpeech module;
 * - expo-keep-awake 58 (android/.../ExpoKeepAwakeManager.kt, ios/KeepAwakeModule.swift);
 * - React Native's Share: Android's ShareModule (ReactAndroid/.../share/ShareModule.kt) and iOS's
 *   ActionSheetManager (React/CoreModules/RCTActionSheetManager.mm).
 */
import type { AppStateNative } from './appState';
import { expoRejection, NativeRequest, post, type CallJournal, type PhoneOS } from './nativeThread';

/** The constructor jest-expo's polyfill installs as `globalThis.expo.NativeModule`. */
type ExpoNativeModuleClass = new () => Record<string, unknown> & {
  emit(event: string, ...args: unknown[]): void;
};

type ExpoModuleMaker = (name: string, members: Record<string, unknown>) => ExpoModuleInstance;
type ExpoModuleInstance = Record<string, unknown> & {
  emit(event: string, ...args: unknown[]): void;
};

export function expoModuleMaker(NativeModule: ExpoNativeModuleClass): ExpoModuleMaker {
  return (name, members) => {
    const module = new NativeModule();
    Object.assign(module, { __expo_module_name__: name }, members);
    return module;
  };
}

// ---------------------------------------------------------------------------------------------
// Speech

/** A voice as the engine lists it: Android's VoiceRecord, iOS's VoiceInfo. */
export interface NativeVoice {
  readonly identifier: string;
  readonly name: string;
  readonly quality: 'Default' | 'Enhanced';
  readonly language: string;
}

export const phoneVoices = {
  /** A phone with Spanish from Spain and from Mexico among others. */
  spanish: [
    {
      identifier: 'en-us-x-sfg-local',
      name: 'en-us-x-sfg-local',
      quality: 'Default',
      language: 'en-US',
    },
    {
      identifier: 'es-us-x-esd-local',
      name: 'es-us-x-esd-local',
      quality: 'Default',
      language: 'es-US',
    },
    {
      identifier: 'es-es-x-eea-local',
      name: 'es-es-x-eea-local',
      quality: 'Enhanced',
      language: 'es-ES',
    },
  ],
  /** A phone with no Spanish voice installed. */
  noSpanish: [
    {
      identifier: 'en-us-x-sfg-local',
      name: 'en-us-x-sfg-local',
      quality: 'Default',
      language: 'en-US',
    },
  ],
} satisfies Record<string, NativeVoice[]>;

/** TextToSpeech.getMaxSpeechInputLength() on Android; iOS exports no such constant. */
export const ANDROID_MAX_SPEECH_INPUT = 4000;

/** One utterance the engine holds, from speak() until it is done, stopped or fails. */
export class Utterance extends NativeRequest {
  constructor(
    private readonly speech: SpeechNative,
    readonly id: string,
    readonly text: string,
    readonly options: Readonly<Record<string, unknown>>,
  ) {
    super();
  }

  /** The voice the engine speaks it in, as speakOut (Android) or the utterance (iOS) sets it. */
  get voice(): string | undefined {
    return this.speech.voiceFor(this.options);
  }

  done(): void {
    this.settle('done');
    this.speech.send('Exponent.speakingDone', this.id);
  }

  /** UtteranceProgressListener.onStop (Android), didCancel (iOS). */
  stopped(): void {
    this.settle('stopped');
    this.speech.send('Exponent.speakingStopped', this.id);
  }

  protected describe(): string {
    return `utterance ${this.id} "${this.text.slice(0, 20)}…"`;
  }
}

export class SpeechNative {
  voices: readonly NativeVoice[] = phoneVoices.spanish;
  /** Android: the TextToSpeech engine failed to start (onInit with an error). */
  engineFails = false;
  readonly utterances: Utterance[] = [];
  stops = 0;
  private module: ExpoModuleInstance | undefined;

  constructor(
    private readonly os: PhoneOS,
    private readonly journal: CallJournal,
  ) {}

  reset(): void {
    this.voices = phoneVoices.spanish;
    this.engineFails = false;
    this.utterances.length = 0;
    this.stops = 0;
  }

  speaking(): Utterance[] {
    return this.utterances.filter((u) => !u.answered);
  }

  send(event: string, id: string): void {
    post(() => this.module?.emit(event, { id }));
  }

  voiceFor(options: Readonly<Record<string, unknown>>): string | undefined {
    const named = this.voices.find((v) => v.identifier === options.voice);
    if (named) return named.identifier;
    // Android: Locale.Builder().setLanguage() takes a bare language; anything else is the
    // phone's default locale. iOS: AVSpeechSynthesisVoice(language:).
    const language = typeof options.language === 'string' ? options.language : '';
    const bare = /^[a-z]{2,3}$/i.test(language) ? language.toLowerCase() : undefined;
    const fallback =
      this.os === 'android' && bare === undefined
        ? undefined
        : this.voices.find((v) =>
            v.language.toLowerCase().startsWith(bare ?? language.toLowerCase()),
          );
    return fallback?.identifier;
  }

  modules(make: ExpoModuleMaker): Record<string, object> {
    const record = (method: string, args: readonly unknown[]) =>
      this.journal.record('ExpoSpeech', method, args);
    const module = make('ExpoSpeech', {
      // Constant("maxSpeechInputLength") exists only in the Android module.
      ...(this.os === 'android' ? { maxSpeechInputLength: ANDROID_MAX_SPEECH_INPUT } : {}),
      getVoices: () => {
        record('getVoices', []);
        return Promise.resolve(this.engineFails ? [] : this.voices.map((v) => ({ ...v })));
      },
      speak: (id: string, text: string, options: Record<string, unknown>) => {
        record('speak', [id, text, options]);
        if (this.os === 'android' && text.length > ANDROID_MAX_SPEECH_INPUT) {
          return Promise.reject(
            expoRejection('ERR_SPEECH_INPUT_TOO_LONG', 'Speech input text is too long!'),
          );
        }
        if (this.os === 'ios' && typeof options.voice === 'string') {
          if (!this.voices.some((v) => v.identifier === options.voice)) {
            return Promise.reject(
              expoRejection(
                'ERR_INVALID_VOICE',
                `Cannot find voice with identifier: ${options.voice}!`,
              ),
            );
          }
        }
        if (this.engineFails) {
          this.send('Exponent.speakingError', id);
          return Promise.resolve();
        }
        this.utterances.push(new Utterance(this, id, text, options));
        this.send('Exponent.speakingStarted', id);
        return Promise.resolve();
      },
      stop: () => {
        record('stop', []);
        this.stops += 1;
        // Android's stop() reports onStop for what it was speaking and flushed; iOS's
        // stopSpeaking(at:) calls didCancel for each utterance.
        for (const u of this.speaking()) u.stopped();
        return Promise.resolve();
      },
      isSpeaking: () => Promise.resolve(this.speaking().length > 0),
      ...(this.os === 'ios'
        ? { pause: () => Promise.resolve(), resume: () => Promise.resolve() }
        : {}),
    });
    this.module = module;
    return { ExpoSpeech: module };
  }
}

// ---------------------------------------------------------------------------------------------
// Keep awake

export class KeepAwakeNative {
  /** The tags the module holds (Android's manager, iOS's activeTags). */
  readonly tags = new Set<string>();
  /** FLAG_KEEP_SCREEN_ON on the window (Android), isIdleTimerDisabled (iOS). */
  screenKeptOn = false;
  /** Android: no activity to set the flag on (AppContext lost), so activate() rejects. */
  noActivity = false;

  constructor(
    private readonly os: PhoneOS,
    private readonly journal: CallJournal,
    private readonly appState: AppStateNative,
  ) {}

  reset(): void {
    this.tags.clear();
    this.screenKeptOn = false;
    this.noActivity = false;
  }

  /** iOS: OnAppEntersBackground / Foreground turn the idle timer back on and off. */
  get screenKeptOnNow(): boolean {
    if (this.os === 'ios' && this.appState.current === 'background') return false;
    return this.screenKeptOn;
  }

  modules(make: ExpoModuleMaker): Record<string, object> {
    const record = (method: string, args: readonly unknown[]) =>
      this.journal.record('ExpoKeepAwake', method, args);
    return {
      ExpoKeepAwake: make('ExpoKeepAwake', {
        activate: (tag: string) => {
          record('activate', [tag]);
          if (this.os === 'android' && this.noActivity) {
            return Promise.reject(
              expoRejection('ERR_APP_CONTEXT_LOST', 'The app context has been lost'),
            );
          }
          if (this.tags.size === 0) this.screenKeptOn = true;
          this.tags.add(tag);
          return Promise.resolve(this.os === 'ios' ? true : null);
        },
        deactivate: (tag: string) => {
          record('deactivate', [tag]);
          if (this.os === 'android') {
            // Cleared only when the tag let go is the one held, and the last.
            if (this.tags.size === 1 && this.tags.has(tag)) this.screenKeptOn = false;
            this.tags.delete(tag);
          } else {
            this.tags.delete(tag);
            if (this.tags.size === 0) this.screenKeptOn = false;
          }
          return Promise.resolve(this.os === 'ios' ? true : null);
        },
        isActivated: () => Promise.resolve(this.screenKeptOnNow),
      }),
    };
  }
}

// ---------------------------------------------------------------------------------------------
// Share

/** One share sheet, from share() until the person picks a target or closes it (iOS). */
export class ShareSheet extends NativeRequest {
  constructor(
    readonly content: Readonly<Record<string, unknown>>,
    private readonly answer: (completed: boolean) => void,
  ) {
    super();
  }

  shared(): void {
    this.settle('shared');
    this.answer(true);
  }

  closed(): void {
    this.settle('closed');
    this.answer(false);
  }

  protected describe(): string {
    return 'share sheet';
  }
}

export class ShareNative {
  readonly sheets: ShareSheet[] = [];
  /** Android: the chooser cannot be started (startActivity throws). */
  chooserFails = false;

  constructor(
    private readonly os: PhoneOS,
    private readonly journal: CallJournal,
    private readonly appState: AppStateNative,
  ) {}

  reset(): void {
    this.sheets.length = 0;
    this.chooserFails = false;
  }

  turboModules(): Record<string, object> {
    if (this.os === 'android') {
      return {
        ShareModule: {
          getConstants: () => ({}),
          share: (content: Record<string, unknown>, dialogTitle?: string) => {
            this.journal.record('ShareModule', 'share', [content, dialogTitle]);
            if (this.chooserFails) {
              return Promise.reject(
                Object.assign(new Error('Failed to open share dialog'), {
                  code: 'E_UNABLE_TO_OPEN_DIALOG',
                }),
              );
            }
            // The chooser is an activity of its own, over ours; the module answers at once, and
            // ours resumes when the chooser goes.
            this.sheets.push(new ShareSheet(content, () => this.appState.resume()));
            this.appState.pause();
            return Promise.resolve({ action: 'sharedAction' });
          },
        },
      };
    }
    return {
      ActionSheetManager: {
        getConstants: () => ({}),
        showActionSheetWithOptions: () => undefined,
        dismissActionSheet: () => undefined,
        showShareActionSheetWithOptions: (
          options: Record<string, unknown>,
          failure: (error: unknown) => void,
          success: (completed: boolean, activityType: string | null) => void,
        ) => {
          this.journal.record('ActionSheetManager', 'showShareActionSheetWithOptions', [options]);
          void failure;
          this.sheets.push(
            new ShareSheet(options, (completed) =>
              post(() =>
                success(completed, completed ? 'com.apple.UIKit.activity.CopyToPasteboard' : null),
              ),
            ),
          );
        },
      },
    };
  }
}
