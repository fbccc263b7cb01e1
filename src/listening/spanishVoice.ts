import type { SpeechService, SpeechVoice } from '../platform/types';
import { AskedOnce } from '../runtime/AskedOnce';

/** Language tags as platforms write them: "es-ES", "es_ES", "ES-es". */
const tag = (voice: SpeechVoice) => voice.language.replace('_', '-').toLowerCase();

/** The voice to read in: Spain's Spanish first, any other Spanish otherwise, or none. */
export function pickSpanishVoice(voices: readonly SpeechVoice[]): SpeechVoice | undefined {
  return (
    voices.find((v) => tag(v) === 'es-es') ??
    voices.find((v) => tag(v) === 'es' || tag(v).startsWith('es-'))
  );
}

/**
 * The device's Spanish voice, asked for once per run: `null` where there is none, and then the
 * listening control is not offered.
 */
export function spanishVoice(speech: SpeechService): AskedOnce<SpeechVoice | null> {
  return new AskedOnce((answer) =>
    speech.getVoices((voices) => answer(pickSpanishVoice(voices) ?? null)),
  );
}
