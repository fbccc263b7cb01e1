/** The fake's speech: every request kept for the test to answer, nothing spoken. */
import type { SpeechHandlers, SpeechService, SpeechVoice } from '../types';

/** One text handed to `speak`, waiting for the test to say how it ended. */
export class FakeUtterance {
  private ended: 'done' | 'stopped' | 'failed' | undefined;

  constructor(
    readonly text: string,
    readonly voice: SpeechVoice,
    private readonly handlers: SpeechHandlers,
  ) {}

  get settled(): boolean {
    return this.ended !== undefined;
  }

  get outcome(): 'done' | 'stopped' | 'failed' | undefined {
    return this.ended;
  }

  done(): void {
    this.end('done');
    this.handlers.onDone();
  }

  stopped(): void {
    this.end('stopped');
    this.handlers.onStopped();
  }

  failed(): void {
    this.end('failed');
    this.handlers.onFailed();
  }

  private end(how: 'done' | 'stopped' | 'failed'): void {
    if (this.ended) throw new Error(`"${this.text}" already ended (${this.ended}); cannot ${how}.`);
    this.ended = how;
  }
}

export const spanishVoice: SpeechVoice = { id: 'es-es-1', name: 'Lucía', language: 'es-ES' };

export class FakeSpeech implements SpeechService {
  readonly voiceQueries: ((voices: readonly SpeechVoice[]) => void)[] = [];
  readonly utterances: FakeUtterance[] = [];
  stopCalls = 0;

  constructor(readonly maxInputLength = 4000) {}

  getVoices(onVoices: (voices: readonly SpeechVoice[]) => void): void {
    this.voiceQueries.push(onVoices);
  }

  /** Answers every voice query so far. */
  answerVoices(voices: readonly SpeechVoice[] = [spanishVoice]): void {
    for (const answer of this.voiceQueries.splice(0)) answer(voices);
  }

  speak(text: string, voice: SpeechVoice, handlers: SpeechHandlers): void {
    this.utterances.push(new FakeUtterance(text, voice, handlers));
  }

  stop(): void {
    this.stopCalls += 1;
  }

  /** The texts not ended yet, in the order they were handed over. */
  pending(): FakeUtterance[] {
    return this.utterances.filter((u) => !u.settled);
  }

  /** What a real engine does after `stop()`: every text still waiting ends as stopped. */
  stopPending(): void {
    for (const utterance of this.pending()) utterance.stopped();
  }
}
