/*
 * Runs the simulated consent driver behind the request engine, under Jest's fake timers, and
 * checks what an app would see. A test opens a page from a query string, calls the service through
 * small helpers, and reads a log of callbacks plus the dialog found in the overlay. Answers come
 * back on timers, so the helpers move the clock before they return. An update has to come before a
 * form load, and a loaded form before a show. Handing one page's storage to a second page plays a
 * reload: the stored choice is all that crosses over.
 */
import type { ConsentError, ConsentForm, ConsentInfo, ConsentStatus } from '../types';
import { OverlayStore, type ConsentChoice, type ConsentCover } from './overlayStore';
import { parseSimulationSettings } from './simulationSettings';
import { EngineConsentService, Journal } from '../shared/engine';
import { SimulatedConsent, storageConsentMemory } from './webConsent';

/** A tab's session storage, kept across the "reloads" of one test. */
class TabStorage implements Storage {
  private items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  clear() {
    this.items.clear();
  }
  /**
   * A missing key has to read as null, as in a browser; the consent memory takes null to mean that
   * no choice was recorded.
   */
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
}

/** One page load: a fresh service and overlay over the tab's storage. */
function openPage(query: string, storage: Storage = new TabStorage()) {
  const settings = parseSimulationSettings(query);
  // Overlay, journal and service are new for each page, so the driver's "updated" flag starts
  // false again after a reload and an open dialog does not survive it.
  const overlay = new OverlayStore();
  const journal = new Journal({ keepRequests: false });
  const service = new EngineConsentService(
    journal,
    new SimulatedConsent(
      overlay,
      settings.consent,
      settings.latencyMs,
      storageConsentMemory(() => storage),
    ),
  );
  const log: string[] = [];
  // Looked up afresh on each call: once the driver removes its cover, this gives undefined.
  const dialog = () => overlay.snapshot().find((c): c is ConsentCover => c.kind === 'consent');
  const errorText = (e: ConsentError) => `${e.code} ${e.message}`;

  // Moves the clock by exactly the configured latency, enough for a success or a simulated failure
  // to arrive. With a "never" setting the driver schedules nothing, and the log stays as it was.
  const update = () => {
    service.requestConsentInfoUpdate(
      {},
      () => log.push('updated'),
      (e) => log.push(`update failed: ${errorText(e)}`),
    );
    jest.advanceTimersByTime(settings.latencyMs);
  };
  // Gives undefined both when the load fails and when it goes unanswered; the log tells the two
  // apart, since a failure adds a line and silence adds none.
  const loadForm = (): ConsentForm | undefined => {
    let loaded: ConsentForm | undefined;
    service.loadConsentForm(
      (form) => (loaded = form),
      (e) => log.push(`load failed: ${errorText(e)}`),
    );
    jest.advanceTimersByTime(settings.latencyMs);
    return loaded;
  };
  const status = (): ConsentStatus | undefined => {
    let answered: ConsentStatus | undefined;
    service.getConsentStatus((s) => (answered = s));
    // The driver works out the status within the call and defers just the answer, so running the
    // timers already due is enough.
    jest.advanceTimersByTime(0);
    return answered;
  };
  const show = (form: ConsentForm) =>
    service.showConsentForm(form, (e) => log.push(e ? `dismissed: ${e.code}` : 'dismissed'));
  // With no dialog open the choice is dropped without an error, so tests check the log or status
  // afterwards. The zero-length tick delivers the dismissal, which the driver defers until after
  // the cover is gone.
  const choose = (choice: ConsentChoice) => {
    dialog()?.choose(choice);
    jest.advanceTimersByTime(0);
  };
  return { service, journal, log, dialog, update, loadForm, status, show, choose, storage };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each([
  ['', 'notRequired'],
  ['consent=required', 'required'],
  ['consent=notRequired', 'notRequired'],
  ['consent=obtained', 'obtained'],
  ['consent=unknown', 'unknown'],
] as const)('%s: the status after an update reads %s', (query, status) => {
  const page = openPage(query);
  // Before an update the setting is not consulted: with empty storage even consent=obtained reads
  // "unknown".
  expect(page.status()).toBe('unknown');
  page.update();
  expect(page.log).toEqual(['updated']);
  expect(page.status()).toBe(status);
});

describe('the form', () => {
  // One entry for each kind of choice that gets recorded. Closing for later records nothing and
  // has its own test below.
  const choices: [string, ConsentChoice][] = [
    ['consent', { kind: 'consent' }],
    ['do not consent', { kind: 'doNotConsent' }],
    [
      'chosen purposes',
      { kind: 'custom', purposes: { personalisedAds: true, measurement: false } },
    ],
  ];

  test.each(choices)('"%s" obtains consent, which a reload keeps', (_name, choice) => {
    const page = openPage('consent=required');
    page.update();
    const form = page.loadForm();
    if (!form) throw new Error('no form');
    page.show(form);
    expect(page.dialog()).toMatchObject({ formNumber: 1 });
    page.choose(choice);
    // The cover goes within the press itself; the dismissal callback follows on a timer.
    expect(page.dialog()).toBeUndefined();
    expect(page.log).toEqual(['updated', 'dismissed']);
    expect(page.status()).toBe('obtained');

    const reloaded = openPage('consent=required', page.storage);
    // No update has run on this page, so "obtained" can come only from the stored choice. After
    // the update below, the setting says "required" and the stored choice turns it into "obtained"
    // again.
    expect(reloaded.status()).toBe('obtained');
    reloaded.update();
    expect(reloaded.status()).toBe('obtained');
  });

  test('closing it for later leaves consent required, and the next form is a new one', () => {
    const page = openPage('consent=required');
    page.update();
    const first = page.loadForm();
    if (!first) throw new Error('no form');
    page.show(first);
    page.choose({ kind: 'later' });
    expect(page.log).toEqual(['updated', 'dismissed']);
    expect(page.status()).toBe('required');
    const second = page.loadForm();
    if (!second) throw new Error('no second form');
    page.show(second);
    expect(page.dialog()).toMatchObject({ formNumber: 2 });
    const reloaded = openPage('consent=required', page.storage);
    reloaded.update();
    expect(reloaded.status()).toBe('required');
  });

  test('a form shows once, one at a time', () => {
    const page = openPage('consent=required');
    page.update();
    // Both forms are loaded before either is shown, so the refusal of the second comes from the
    // open dialog and not from a failed load.
    const [a, b] = [page.loadForm(), page.loadForm()];
    if (!a || !b) throw new Error('no forms');
    page.show(a);
    page.show(b);
    jest.advanceTimersByTime(0);
    // Only b has been dismissed, with code 3 for an invalid operation. Form a is still on screen,
    // so its own plain "dismissed" comes after the choice below.
    expect(page.log).toEqual(['updated', 'dismissed: 3']);
    page.choose({ kind: 'later' });
    page.show(a);
    jest.advanceTimersByTime(0);
    expect(page.log).toEqual(['updated', 'dismissed: 3', 'dismissed', 'dismissed: 3']);
    expect(page.dialog()).toBeUndefined();
    expect(page.journal.violations).toEqual([
      'consent form form-2 shown while form-1 is on screen',
      'consent form form-1 shown twice',
    ]);
  });

  test('a second press on the dialog is ignored', () => {
    const page = openPage('consent=required');
    page.update();
    const form = page.loadForm();
    if (!form) throw new Error('no form');
    page.show(form);
    // The cover is held in a variable because a fresh lookup after the first press would find
    // nothing. The second press then reaches the same closure, whose flag stops it from storing
    // "consent" over "later" and from dismissing twice.
    const dialog = page.dialog();
    dialog?.choose({ kind: 'later' });
    dialog?.choose({ kind: 'consent' });
    jest.advanceTimersByTime(0);
    expect(page.log).toEqual(['updated', 'dismissed']);
    expect(page.status()).toBe('required');
  });

  test('what another page left in the storage is read with care', () => {
    const storage = new TabStorage();
    // In turn: text that does not parse, a string instead of an object, a custom choice without
    // purposes, and purposes that are not an object. Each must count as no choice, leaving
    // "required" in place.
    for (const junk of ['{', '"consent"', '{"kind":"custom"}', '{"kind":"custom","purposes":1}']) {
      storage.setItem('velmora.simulatedConsent', junk);
      const page = openPage('consent=required', storage);
      page.update();
      expect(page.status()).toBe('required');
    }
  });

  test('a storage the browser refuses acts as no storage', () => {
    const refusing = new TabStorage();
    refusing.getItem = () => {
      throw new Error('SecurityError');
    };
    // Writing throws just as reading does, so the choice is lost, yet the dialog still closes and
    // reports a normal dismissal.
    refusing.setItem = refusing.getItem;
    const page = openPage('consent=required', refusing);
    page.update();
    const form = page.loadForm();
    if (!form) throw new Error('no form');
    page.show(form);
    page.choose({ kind: 'consent' });
    expect(page.log).toEqual(['updated', 'dismissed']);
    expect(page.status()).toBe('required');
  });
});

describe('failures', () => {
  test.each([
    ['consentUpdate=fail', ['update failed: 2 Simulated failure of the consent update.']],
    ['consentUpdate=never', []],
    ['never=consent', []],
  ])('%s', (query, log) => {
    const page = openPage(`consent=required&${query}`);
    page.update();
    // A minute beyond the latency shows that the "never" rows stay silent and are not merely slow.
    jest.advanceTimersByTime(60_000);
    expect(page.log).toEqual(log);
  });

  test('a form cannot load before the consent information is updated', () => {
    const page = openPage('consent=required');
    expect(page.loadForm()).toBeUndefined();
    expect(page.log).toEqual(['load failed: 3 No consent information: update it first.']);
  });

  test.each([
    ['consentForm=fail', ['updated', 'load failed: 1 Simulated failure to load the consent form.']],
    ['consentForm=never', ['updated']],
  ])('%s', (query, log) => {
    const page = openPage(`consent=required&${query}`);
    page.update();
    expect(page.loadForm()).toBeUndefined();
    jest.advanceTimersByTime(60_000);
    expect(page.log).toEqual(log);
  });

  test('consentShow=fail dismisses with an error and draws nothing', () => {
    const page = openPage('consent=required&consentShow=fail');
    page.update();
    const form = page.loadForm();
    if (!form) throw new Error('no form');
    page.show(form);
    // The failure is decided before anything is drawn, so there is no cover even before the
    // deferred dismissal arrives.
    expect(page.dialog()).toBeUndefined();
    jest.advanceTimersByTime(0);
    expect(page.log).toEqual(['updated', 'dismissed: 1']);
    expect(page.status()).toBe('required');
  });

  test('latency= delays the update and the form load', () => {
    const page = openPage('consent=required&latency=1000');
    // Calls the service directly, because the page's update helper would advance the whole latency
    // at once. At 999 ms nothing has come; one more millisecond reaches 1000 and the answer
    // arrives.
    page.service.requestConsentInfoUpdate(
      {},
      () => page.log.push('updated'),
      () => undefined,
    );
    jest.advanceTimersByTime(999);
    expect(page.log).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(page.log).toEqual(['updated']);
  });
});

describe('what the simulated service allows', () => {
  function info(page: ReturnType<typeof openPage>) {
    let answered: ConsentInfo | undefined;
    page.service.getConsentInfo((i) => (answered = i));
    jest.advanceTimersByTime(0);
    return answered;
  }

  // Ads need a status of "notRequired" or "obtained", and before the update a fresh page has
  // "unknown". In the last row the status does become "notRequired", but the setting still holds
  // ads back.
  test.each([
    ['', { before: false, after: true }],
    ['consent=obtained', { before: false, after: true }],
    ['consent=required', { before: false, after: false }],
    ['consent=unknown', { before: false, after: false }],
    ['canRequestAds=false', { before: false, after: false }],
  ])('%s: ads allowed before the update %p', (query, { before, after }) => {
    const page = openPage(query);
    expect(info(page)?.canRequestAds).toBe(before);
    page.update();
    expect(info(page)?.canRequestAds).toBe(after);
  });

  test('a required consent allows ads once a choice is recorded, and at once on a reload', () => {
    const page = openPage('consent=required');
    page.update();
    const form = page.loadForm();
    if (form) page.show(form);
    // Refusing counts too: any recorded choice makes the status "obtained", and that is what
    // allows ads.
    page.choose({ kind: 'doNotConsent' });
    expect(info(page)?.canRequestAds).toBe(true);
    expect(info(openPage('consent=required', page.storage))?.canRequestAds).toBe(true);
    // The setting wins over the stored choice, which by itself would allow ads here.
    expect(info(openPage('consent=required&canRequestAds=false', page.storage))).toEqual({
      canRequestAds: false,
      privacyOptionsRequired: false,
    });
  });

  test('privacyOptions=required: required once the service has been updated', () => {
    const page = openPage('privacyOptions=required');
    expect(info(page)?.privacyOptionsRequired).toBe(false);
    page.update();
    expect(info(page)?.privacyOptionsRequired).toBe(true);
    expect(info(openPage(''))?.privacyOptionsRequired).toBe(false);
  });

  test('the privacy-options form is the consent dialog under its own title; its choice is kept', () => {
    const page = openPage('privacyOptions=required');
    page.update();
    page.service.showPrivacyOptionsForm((e) => page.log.push(e ? `closed: ${e.code}` : 'closed'));
    // The driver numbers these forms with its own counter, apart from the numbers the loaded forms
    // carry.
    expect(page.dialog()).toMatchObject({ privacyOptions: true, formNumber: 1 });
    page.choose({ kind: 'doNotConsent' });
    expect(page.dialog()).toBeUndefined();
    expect(page.log).toEqual(['updated', 'closed']);
    expect(page.storage.getItem('velmora.simulatedConsent')).toBe('{"kind":"doNotConsent"}');
  });

  test('consentShow=fail: the privacy-options form fails to show, drawing nothing', () => {
    const page = openPage('consentShow=fail');
    // No update comes first: showing this form does not depend on one, so the dismissal with code
    // 1 is due to the setting alone.
    page.service.showPrivacyOptionsForm((e) => page.log.push(e ? `closed: ${e.code}` : 'closed'));
    jest.advanceTimersByTime(0);
    expect(page.dialog()).toBeUndefined();
    expect(page.log).toEqual(['closed: 1']);
  });
});
