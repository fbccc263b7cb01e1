/**
 * What the browser does for a reader (siblings: `../native/nativeReadingAids.ts`,
 * `../testing/`): reading aloud through the Web Speech API, sharing through `navigator.share` or
 * else the clipboard, and keeping the screen on through the Screen Wake Lock API. Where the
 * browser lacks one of them, the app is told so and offers nothing for it.
 */
import { later } from '../shared/later';
import type {
  KeepAwake,
  ShareContent,
  ShareOutcome,
  ShareService,
  SpeechHandlers,
  SpeechService,
  SpeechVoice,
} from '../types';

// ---------------------------------------------------------------------------------------------
// Speech

/** Chromium refuses an utterance longer than this. */
export const WEB_SPEECH_MAX_INPUT = 32_767;

/** How long a browser that lists its voices late (Chromium) is given to list them. */
export const VOICES_WAIT_MS = 1500;

type PageSpeech = Pick<
  SpeechSynthesis,
  'getVoices' | 'speak' | 'cancel' | 'addEventListener' | 'removeEventListener'
>;

/** The page's speech synthesis and its utterance constructor, where the browser has both. */
export interface WebSpeechApi {
  readonly synthesis: PageSpeech;
  readonly Utterance: typeof SpeechSynthesisUtterance;
}

export function pageSpeech(): WebSpeechApi | undefined {
  if (typeof speechSynthesis === 'undefined' || typeof SpeechSynthesisUtterance === 'undefined') {
    return undefined;
  }
  return { synthesis: speechSynthesis, Utterance: SpeechSynthesisUtterance };
}

const asVoice = (v: SpeechSynthesisVoice): SpeechVoice => ({
  id: v.voiceURI,
  name: v.name,
  language: v.lang,
});

export class WebSpeech implements SpeechService {
  readonly maxInputLength = WEB_SPEECH_MAX_INPUT;
  // Bumped by stop(): what was handed over before ends as stopped, whatever the browser reports.
  private generation = 0;

  constructor(private readonly api: WebSpeechApi | undefined = pageSpeech()) {}

  getVoices(onVoices: (voices: readonly SpeechVoice[]) => void): void {
    const { api } = this;
    if (!api) {
      later(() => onVoices([]));
      return;
    }
    const list = () => {
      try {
        return api.synthesis.getVoices().map(asVoice);
      } catch {
        return [];
      }
    };
    const now = list();
    if (now.length > 0) {
      later(() => onVoices(now));
      return;
    }
    let answered = false;
    const answer = () => {
      if (answered) return;
      answered = true;
      api.synthesis.removeEventListener('voiceschanged', answer);
      cancelWait();
      onVoices(list());
    };
    api.synthesis.addEventListener('voiceschanged', answer);
    const cancelWait = later(answer, VOICES_WAIT_MS);
  }

  speak(text: string, voice: SpeechVoice, handlers: SpeechHandlers): void {
    const { api } = this;
    const generation = this.generation;
    let ended = false;
    const end = (how: 'done' | 'failed') => {
      if (ended) return;
      ended = true;
      if (generation !== this.generation) handlers.onStopped();
      else if (how === 'done') handlers.onDone();
      else handlers.onFailed();
    };
    try {
      if (!api) throw new Error('No speech synthesis.');
      const utterance = new api.Utterance(text);
      const chosen = api.synthesis.getVoices().find((v) => v.voiceURI === voice.id);
      if (chosen) utterance.voice = chosen;
      utterance.lang = voice.language;
      utterance.onend = () => end('done');
      utterance.onerror = () => end('failed');
      api.synthesis.speak(utterance);
    } catch {
      later(() => end('failed'));
    }
  }

  stop(): void {
    this.generation += 1;
    try {
      this.api?.synthesis.cancel();
    } catch {
      // Nothing is being spoken that could be stopped.
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Sharing

/** The parts of `navigator` sharing uses; each may be missing. */
export interface PageSharing {
  share?: (data: ShareData) => Promise<void>;
  clipboard?: Pick<Clipboard, 'writeText'>;
}

const pageNavigator = (): PageSharing | undefined =>
  typeof navigator === 'undefined' ? undefined : navigator;

/**
 * The browser's share sheet where it has one; elsewhere the text goes to the clipboard, and the
 * app says so. A sheet the person closes is no failure.
 */
export function createWebShare(
  sharing: () => PageSharing | undefined = pageNavigator,
): ShareService {
  const copy = (text: string, onOutcome: (outcome: ShareOutcome) => void) => {
    const clipboard = sharing()?.clipboard;
    if (!clipboard) {
      later(() => onOutcome('failed'));
      return;
    }
    clipboard.writeText(text).then(
      () => onOutcome('copied'),
      () => onOutcome('failed'),
    );
  };
  return {
    share(content: ShareContent, onOutcome: (outcome: ShareOutcome) => void): void {
      try {
        const page = sharing();
        if (!page?.share) {
          copy(content.message, onOutcome);
          return;
        }
        page.share({ title: content.title, text: content.message }).then(
          () => onOutcome('shared'),
          (error: unknown) => {
            if (error instanceof Error && error.name === 'AbortError') onOutcome('dismissed');
            // Refused (no recent tap, or nothing to share to): the clipboard still works.
            else copy(content.message, onOutcome);
          },
        );
      } catch {
        later(() => onOutcome('failed'));
      }
    },
  };
}

// ---------------------------------------------------------------------------------------------
// The screen

type Sentinel = Pick<WakeLockSentinel, 'release'>;

/** The parts of the page the wake lock needs. */
export interface PageWakeLock {
  request(): Promise<Sentinel>;
  isHidden(): boolean;
  onVisibilityChange(listener: () => void): () => void;
}

export function pageWakeLock(): PageWakeLock | undefined {
  if (typeof navigator === 'undefined' || !('wakeLock' in navigator)) return undefined;
  return {
    request: () => navigator.wakeLock.request('screen'),
    isHidden: () => document.visibilityState === 'hidden',
    onVisibilityChange: (listener) => {
      document.addEventListener('visibilitychange', listener);
      return () => document.removeEventListener('visibilitychange', listener);
    },
  };
}

/**
 * The browser lets go of a wake lock whenever the page is hidden; while the app still wants the
 * screen on, a lock is asked for again each time the page shows. Failures (a browser that
 * refuses, a page not in front) leave the screen as the system has it.
 */
export class WebKeepAwake implements KeepAwake {
  private holds = 0;
  private sentinel: Promise<Sentinel | undefined> | undefined;
  private stopListening: (() => void) | undefined;

  constructor(private readonly page: PageWakeLock | undefined = pageWakeLock()) {}

  isAvailable(onAnswer: (available: boolean) => void): void {
    const available = this.page !== undefined;
    later(() => onAnswer(available));
  }

  keepScreenOn(): () => void {
    let released = false;
    this.holds += 1;
    if (this.holds === 1) this.start();
    return () => {
      if (released) return;
      released = true;
      this.holds -= 1;
      if (this.holds === 0) this.finish();
    };
  }

  private start(): void {
    const { page } = this;
    if (!page) return;
    this.acquire();
    this.stopListening = page.onVisibilityChange(() => {
      if (page.isHidden()) this.sentinel = undefined;
      else if (this.holds > 0 && !this.sentinel) this.acquire();
    });
  }

  private acquire(): void {
    const { page } = this;
    if (!page || page.isHidden()) return;
    let request: Promise<Sentinel>;
    try {
      request = page.request();
    } catch (error) {
      request = Promise.reject(error);
    }
    this.sentinel = request.then(
      (sentinel) => sentinel,
      () => undefined,
    );
  }

  private finish(): void {
    this.stopListening?.();
    this.stopListening = undefined;
    const held = this.sentinel;
    this.sentinel = undefined;
    // A lock that arrives after the app let go is let go at once.
    void held?.then((sentinel) => sentinel?.release().catch(() => undefined));
  }
}
