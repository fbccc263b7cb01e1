import type { SpeechService, SpeechVoice } from '../platform/types';
import { speechPieces } from './speechPieces';

/**
 * One screen's reading aloud: the chapter's pieces spoken one after the other, until the last
 * is done, one fails, or `stop()` (a tap to another chapter, leaving the screen, the app put
 * away). Handlers of a reading that was stopped change nothing of a later one.
 */
export class Listening {
  private reading = 0;
  private speaking = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly speech: SpeechService) {}

  get isSpeaking(): boolean {
    return this.speaking;
  }

  /** Tells `listener` of every change; a function of its own, so it can be handed on as it is. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Reads the texts aloud in order, over whatever was being read. */
  start(texts: readonly string[], voice: SpeechVoice): void {
    this.stop();
    const pieces = texts.flatMap((text) => speechPieces(text, this.speech.maxInputLength));
    if (pieces.length === 0) return;
    const reading = ++this.reading;
    const next = (i: number) => {
      if (reading !== this.reading) return;
      const piece = pieces[i];
      if (piece === undefined) {
        this.end();
        return;
      }
      this.speech.speak(piece, voice, {
        onDone: () => next(i + 1),
        onStopped: () => {
          if (reading === this.reading) this.end();
        },
        onFailed: () => {
          if (reading === this.reading) this.end();
        },
      });
    };
    this.setSpeaking(true);
    next(0);
  }

  stop(): void {
    if (!this.speaking) return;
    this.reading += 1;
    this.speech.stop();
    this.setSpeaking(false);
  }

  private end(): void {
    this.reading += 1;
    this.setSpeaking(false);
  }

  private setSpeaking(speaking: boolean): void {
    if (this.speaking === speaking) return;
    this.speaking = speaking;
    for (const listener of [...this.listeners]) listener();
  }
}
