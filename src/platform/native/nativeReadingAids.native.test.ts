/*
 * Drives the speech, share and keep-awake adapters against a simulated phone that each test can
 * script and inspect. Adapter calls answer through callbacks or promises, so a test awaits
 * `phone.idle()` before it looks at the result. `nativeSpeech` is one shared object that names a
 * voice to the engine only after `getVoices` has listed it, which is why the speaking tests ask
 * for the voices first. Where Android and iOS differ, the expectations branch on `phone.os`.
 */
import { phoneVoices } from '../../../test/native/readingAids';
import { phone } from '../../../test/native/phone';
import { quotesList } from '../../content/quotes';
import { Listening } from '../../listening/Listening';
import { pickSpanishVoice } from '../../listening/spanishVoice';
import type { ShareOutcome, SpeechVoice } from '../types';
import { ScreenCovers } from './appStateStream';
import { NativeKeepAwake, NativeShare, nativeSpeech } from './nativeReadingAids';

/**
 * The list starts empty, so an answer that never came looks the same as a phone without voices.
 */
async function voices(): Promise<readonly SpeechVoice[]> {
  let answered: readonly SpeechVoice[] = [];
  nativeSpeech.getVoices((v) => (answered = v));
  await phone.idle();
  return answered;
}

describe('expo-speech on the phone', () => {
  it("lists the phone's voices, and the Spanish one from Spain is picked", async () => {
    const listed = await voices();
    // The adapter keeps the phone's order. Here es-US stands before es-ES, so taking the first
    // Spanish voice would fail the next expectation.
    expect(listed.map((v) => v.language)).toEqual(['en-US', 'es-US', 'es-ES']);
    expect(pickSpanishVoice(listed)?.id).toBe('es-es-x-eea-local');
  });

  it.each([
    { phoneHas: 'no Spanish voice', set: () => (phone.speech.voices = phoneVoices.noSpanish) },
    { phoneHas: 'an engine that failed to start', set: () => (phone.speech.engineFails = true) },
  ])('with $phoneHas, no voice is picked', async ({ set }) => {
    // The phone has to be changed before the voices are asked for. If the library's call rejects
    // or throws, the adapter answers an empty list, so the picker needs no error path.
    set();
    expect(pickSpanishVoice(await voices())).toBeUndefined();
  });

  it('reads a chapter in pieces under the input limit, in the Spanish voice, to the end', async () => {
    const voice = pickSpanishVoice(await voices());
    if (!voice) throw new Error('no Spanish voice');
    // The longest chapter, read three times over: more than Android takes in one utterance.
    const longest = quotesList().reduce((a, b) => (b.quote.length > a.quote.length ? b : a));
    const text = [longest.quote, longest.quote, longest.quote].join('\n\n');
    const listening = new Listening(nativeSpeech);
    listening.start([longest.author, text], voice);
    const spoken: string[] = [];
    // Each turn lets the next piece start, checks it and ends it with `done()`, which brings on
    // the piece after it. The guard stops a reading that never ends, and the check on `isSpeaking`
    // after the loop then fails.
    for (let guard = 0; guard < 200 && listening.isSpeaking; guard += 1) {
      await phone.idle();
      const [now, ...rest] = phone.speech.speaking();
      // Pieces are handed over one at a time; a second one waiting in the engine would show up in
      // `rest`.
      expect(rest).toEqual([]);
      if (!now) break;
      expect(now.voice).toBe('es-es-x-eea-local');
      expect(now.text.length).toBeLessThanOrEqual(nativeSpeech.maxInputLength);
      spoken.push(now.text);
      now.done();
    }
    await phone.idle();
    expect(listening.isSpeaking).toBe(false);
    // Comparing words ignores the whitespace lost or added at the cuts, but a dropped, repeated or
    // reordered word fails, and so does a cut inside a word.
    const words = (t: string) => t.trim().split(/\s+/);
    expect(words(spoken.join(' '))).toEqual(words(`${longest.author} ${text}`));
  });

  it('stops: the engine stops the utterance, and the reading ends at once', async () => {
    const voice = pickSpanishVoice(await voices());
    if (!voice) throw new Error('no Spanish voice');
    const listening = new Listening(nativeSpeech);
    listening.start(['Uno. Dos. Tres.'], voice);
    await phone.idle();
    listening.stop();
    await phone.idle();
    expect(phone.speech.stops).toBe(1);
    expect(phone.speech.speaking()).toEqual([]);
    // Still the one utterance from before the stop: ending it must not start another.
    expect(phone.speech.utterances).toHaveLength(1);
    expect(listening.isSpeaking).toBe(false);
  });

  it('a voice the phone did not list is not named: Spanish is read by its bare language', async () => {
    // Fills the adapter's set of listed voices, so 'gone' is missing from a real list and not
    // merely from an empty one.
    await voices();
    const handlers = { onDone: jest.fn(), onStopped: jest.fn(), onFailed: jest.fn() };
    // Named, iOS would refuse the voice with no event, and the reading would never end.
    nativeSpeech.speak('Hola.', { id: 'gone', name: 'gone', language: 'es-ES' }, handlers);
    await phone.idle();
    // No voice name is passed and 'es-ES' is cut to 'es', for which this phone picks its es-US
    // voice.
    expect(phone.speech.utterances.map((u) => u.voice)).toEqual(['es-us-x-esd-local']);
    phone.speech.speaking()[0]?.done();
    await phone.idle();
    expect(handlers.onDone).toHaveBeenCalledTimes(1);
  });
});

describe("React Native's share sheet on the phone", () => {
  const content = { title: 'Título', message: 'Título\n\nTexto\n\nVelmora' };
  // The covers' clock stands still, so "a moment after a cover went" is what the test says.
  let now = 0;
  let covers = new ScreenCovers(() => now);
  // A fresh clock and fresh covers keep one test's cover from reaching into the next.
  beforeEach(() => {
    now = 0;
    covers = new ScreenCovers(() => now);
  });

  // The returned array stays live: an outcome that arrives after the return is still added to it,
  // which the iOS branches below rely on.
  async function share(): Promise<ShareOutcome[]> {
    const outcomes: ShareOutcome[] = [];
    new NativeShare(covers).share(content, (o) => outcomes.push(o));
    await phone.idle();
    return outcomes;
  }

  it("covers the app on Android from the press until its activity is back in front, as the sheet's activity goes", async () => {
    await share();
    const android = phone.os === 'android';
    // Android's chooser pauses our activity; iOS draws the sheet in the app and reports nothing.
    expect(covers.covered).toBe(android);
    // Time alone does not end the cover, however long the person stays in the chooser.
    now += 60_000;
    expect(covers.covered).toBe(android);
    phone.share.sheets[0]?.closed();
    await phone.idle();
    now += 60_000;
    expect(covers.covered).toBe(false);
    // Later trips away are the person's own.
    phone.appState.leaveApp();
    phone.appState.returnToApp();
    await phone.idle();
    expect(covers.covered).toBe(false);
  });

  it('hands the title and the whole text to the sheet', async () => {
    const outcomes = await share();
    const [sheet] = phone.share.sheets;
    if (phone.os === 'android') {
      // The chooser is started and the module answers at once.
      expect(sheet?.content).toEqual({ title: 'Título', message: content.message });
      expect(outcomes).toEqual(['shared']);
    } else {
      expect(sheet?.content).toMatchObject({ message: content.message });
      // On iOS the promise stays open while the sheet is up, so there is no outcome until it
      // closes.
      expect(outcomes).toEqual([]);
      sheet?.closed();
      await phone.idle();
      expect(outcomes).toEqual(['dismissed']);
    }
  });

  it('a chooser that cannot be started is a failed share, and nothing throws', async () => {
    phone.share.chooserFails = true;
    const outcomes = await share();
    // No sheet came, so nothing covers the app a moment later.
    now += 60_000;
    expect(covers.covered).toBe(false);
    // The failing chooser concerns Android only; on iOS the sheet still opens and reports its own
    // outcome.
    if (phone.os === 'android') expect(outcomes).toEqual(['failed']);
    else {
      phone.share.sheets[0]?.shared();
      await phone.idle();
      expect(outcomes).toEqual(['shared']);
    }
  });
});

describe('expo-keep-awake on the phone', () => {
  it('keeps the screen on while held, and lets it sleep once every hold is let go', async () => {
    const keepAwake = new NativeKeepAwake();
    const first = keepAwake.keepScreenOn();
    const second = keepAwake.keepScreenOn();
    await phone.idle();
    expect(phone.keepAwake.screenKeptOn).toBe(true);
    first();
    // Letting go twice counts once. Otherwise the holds would go 2, 1, 0 and the screen could
    // sleep while the second hold lasts.
    first();
    await phone.idle();
    expect(phone.keepAwake.screenKeptOn).toBe(true);
    second();
    await phone.idle();
    expect(phone.keepAwake.screenKeptOn).toBe(false);
    // Only the first hold activates and only the last release deactivates, so two holds make one
    // call of each.
    expect(phone.journal.names('ExpoKeepAwake')).toEqual([
      'ExpoKeepAwake.activate',
      'ExpoKeepAwake.deactivate',
    ]);
  });

  it('a release made before the activation answered still lets the screen sleep', async () => {
    const keepAwake = new NativeKeepAwake();
    // Both holds are released in the same turn they are taken, so activate, deactivate, activate,
    // deactivate are queued before any has answered and must run in that order.
    keepAwake.keepScreenOn()();
    keepAwake.keepScreenOn()();
    await phone.idle();
    expect(phone.keepAwake.screenKeptOn).toBe(false);
    expect(phone.keepAwake.tags.size).toBe(0);
  });

  it('a phone that cannot keep the screen on changes nothing, and nothing throws', async () => {
    phone.keepAwake.noActivity = true;
    const keepAwake = new NativeKeepAwake();
    const release = keepAwake.keepScreenOn();
    await phone.idle();
    // The failed activation is swallowed, so the release queued behind it still runs.
    release();
    await phone.idle();
    let available: boolean | undefined;
    keepAwake.isAvailable((a) => (available = a));
    await phone.idle();
    // Being available says nothing about whether an activation will succeed.
    expect(available).toBe(true);
    expect(phone.keepAwake.screenKeptOn).toBe(false);
  });
});
