/*
 * Checks reading aloud from text to speech: how a text is cut into pieces, which voice is picked,
 * and how `Listening` moves through the pieces. The cutting is tested on random texts and on the
 * real quotes, the voice choice on a table of device lists. The playback tests run against a fake
 * platform whose speech waits until the test reports a piece as done, stopped or failed, so late
 * reports can be played out in a chosen order.
 */
import * as fc from 'fast-check';

import { quotesList } from '../content/quotes';
import { createFakePlatform, spanishVoice, type FakePlatform } from '../platform/testing';
import type { SpeechVoice } from '../platform/types';
import { Listening } from './Listening';
import { pickSpanishVoice } from './spanishVoice';
import { PIECE_TARGET, speechPieces } from './speechPieces';

/**
 * Splitting ' a ' gives empty strings at both ends, so they are filtered out before word lists are
 * compared.
 */
const words = (text: string) => text.split(/\s+/).filter((w) => w !== '');

describe('speech pieces', () => {
  it('keeps every word in order, and no piece is empty or over the limit', () => {
    const text = fc.array(
      fc.oneof(
        fc.stringMatching(/^[a-záéíóúñ]{1,12}$/),
        fc.constantFrom('.', '!', '?', '…', ',', '"', '\n\n', ' \n\n', '\n', '  '),
      ),
      { maxLength: 200 },
    );
    fc.assert(
      fc.property(text, fc.integer({ min: 1, max: 400 }), (parts, limit) => {
        const source = parts.join(' ');
        const pieces = speechPieces(source, limit);
        for (const piece of pieces) {
          expect(piece.length).toBeGreaterThan(0);
          expect(piece.length).toBeLessThanOrEqual(limit);
        }
        // A word longer than the limit is cut, so compare the letters, spaces aside.
        expect(pieces.join('').replace(/\s/g, '')).toBe(source.replace(/\s/g, ''));
        // Joining the parts with spaces keeps a word to 12 characters at most, so from this limit
        // up no word has to be cut. With a limit of 5, a 12-letter word spans several pieces and
        // the word lists would differ.
        if (limit >= 12) expect(pieces.flatMap(words)).toEqual(words(source));
      }),
    );
  });

  it('speaks each chapter in sentences joined up to the target, paragraph by paragraph', () => {
    for (const { quote } of quotesList()) {
      const pieces = speechPieces(quote, 4000);
      expect(pieces.every((p) => p.length <= PIECE_TARGET)).toBe(true);
      expect(pieces.flatMap(words)).toEqual(words(quote));
    }
    // The two short sentences share a piece, but the blank line starts a new one although 'Tres'
    // would easily fit under the limit.
    expect(speechPieces('Uno. Dos.\n\nTres', 4000)).toEqual(['Uno. Dos.', 'Tres']);
    expect(speechPieces('   \n\n ', 4000)).toEqual([]);
  });
});

describe('the Spanish voice', () => {
  const voice = (id: string, language: string): SpeechVoice => ({ id, name: id, language });

  it.each([
    { has: 'es-MX, es-ES', voices: [voice('mx', 'es-MX'), voice('es', 'es-ES')], picks: 'es' },
    { has: 'en-GB, es_AR', voices: [voice('en', 'en-GB'), voice('ar', 'es_AR')], picks: 'ar' },
    { has: 'es-US, es', voices: [voice('us', 'es-US'), voice('plain', 'es')], picks: 'us' },
    { has: 'ES-es', voices: [voice('upper', 'ES-es')], picks: 'upper' },
    { has: 'en-US, et-EE', voices: [voice('en', 'en-US'), voice('et', 'et-EE')], picks: undefined },
    { has: 'no voice', voices: [], picks: undefined },
  ])('with $has picks $picks', ({ voices, picks }) => {
    expect(pickSpanishVoice(voices)?.id).toBe(picks);
  });
});

describe('reading a chapter aloud', () => {
  let fake: FakePlatform;
  let listening: Listening;

  beforeEach(() => {
    fake = createFakePlatform();
    listening = new Listening(fake.speech);
  });

  it('speaks the pieces one after the other, then is done', () => {
    listening.start([' Título ', 'Una frase. Otra.\n\nFin.\n'], spanishVoice);
    expect(listening.isSpeaking).toBe(true);
    const spoken: string[] = [];
    // Each `done()` makes `Listening` speak the next piece at once, so the first pending utterance
    // is looked up afresh until none is left.
    for (let u = fake.speech.pending()[0]; u; u = fake.speech.pending()[0]) {
      expect(fake.speech.pending()).toHaveLength(1);
      spoken.push(u.text);
      u.done();
    }
    expect(spoken).toEqual(['Título', 'Una frase. Otra.', 'Fin.']);
    expect(listening.isSpeaking).toBe(false);
  });

  it('stops at once: the engine is told, and its late reports change nothing', () => {
    const told = jest.fn();
    listening.subscribe(told);
    listening.start(['Uno. ', 'Dos.'], spanishVoice);
    listening.stop();
    expect(fake.speech.stopCalls).toBe(1);
    expect(listening.isSpeaking).toBe(false);
    // The engine reports the stopped piece as done: the next one is not spoken.
    fake.speech.utterances[0]?.done();
    expect(fake.speech.utterances).toHaveLength(1);

    listening.start(['Tres.'], spanishVoice);
    listening.stop();
    listening.start(['Cuatro.'], spanishVoice);
    // The reading before reports its end late: the new one goes on.
    fake.speech.utterances[1]?.stopped();
    // The count in `Listening` has gone 1, 2, 3, 4, 5 over these starts and stops. The late report
    // belongs to reading 3, so it cannot end reading 5.
    expect(listening.isSpeaking).toBe(true);
    expect(fake.speech.pending().map((u) => u.text)).toEqual(['Cuatro.']);
    // Speaking, silent, speaking, silent, speaking.
    expect(told).toHaveBeenCalledTimes(5);
    listening.stop();
    listening.stop();
    // Only a stop while speaking reaches the engine: the second of the last two, and the one
    // inside each `start()` here, return early.
    expect(fake.speech.stopCalls).toBe(3);
  });

  it.each(['stopped', 'failed'] as const)('ends when a piece is %s by the engine', (how) => {
    listening.start(['Uno. Dos.'], spanishVoice);
    fake.speech.pending()[0]?.[how]();
    expect(listening.isSpeaking).toBe(false);
    expect(fake.speech.utterances).toHaveLength(1);
  });
});
