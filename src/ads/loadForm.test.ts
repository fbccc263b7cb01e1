/*
 * Drives one consent flow by hand: the fake holds each form load, status read and showing until a
 * test answers it, so every step of a pass is under the test's control. Each test gets its own
 * fake and flow, then checks which requests were made, in what order, and what was printed.
 */
import { createFakePlatform, fakeConsentError, type FakePlatform } from '../platform/testing';
import type { ConsentError, ConsentStatus } from '../platform/types';
import { ConsentFlow } from './loadForm';

let fake: FakePlatform;
let loadForm: () => void;

beforeEach(() => {
  fake = createFakePlatform();
  const flow = new ConsentFlow(fake.consent, fake.console);
  loadForm = () => flow.loadForm();
});

/**
 * Only an empty list throws; if the flow has stopped asking, this returns a request that was
 * already answered.
 */
function last<T>(items: readonly T[]): T {
  const item = items.at(-1);
  if (item === undefined) throw new Error('nothing was requested');
  return item;
}

/** Answers the newest form load and status read; dismisses the showing if there is one. */
function pass(status: ConsentStatus, dismissal?: ConsentError): void {
  // The order matters: the status is read only after the form has loaded, and the form is shown
  // only after "required" is answered.
  last(fake.consent.formLoads).succeed();
  last(fake.consent.statusReads).answer(status);
  if (status === 'required') last(fake.consent.shows).dismiss(dismissal);
}

const consentKinds = () => fake.kinds('consent.loadForm', 'consent.getStatus', 'consent.showForm');

describe('consent flow', () => {
  it.each<ConsentStatus>(['notRequired', 'obtained', 'unknown'])(
    'status %s: one form loaded, never shown, nothing printed',
    (status) => {
      loadForm();
      pass(status);
      expect(consentKinds()).toEqual(['consent.loadForm', 'consent.getStatus']);
      expect(fake.console.lines).toEqual([]);
    },
  );

  it('shows the loaded form while required, and starts a new pass after every dismissal', () => {
    loadForm();
    pass('required');
    pass('required');
    pass('obtained');
    expect(consentKinds()).toEqual([
      'consent.loadForm',
      'consent.getStatus',
      'consent.showForm',
      'consent.loadForm',
      'consent.getStatus',
      'consent.showForm',
      'consent.loadForm',
      'consent.getStatus',
    ]);
    // The third form loads too, but "obtained" ends the flow before it is shown.
    expect(fake.consent.shows.map((s) => s.form.id)).toEqual(['form-1', 'form-2']);
    expect(fake.console.lines).toEqual([]);
  });

  it('gives up after three failed showings in a row, with one line', () => {
    loadForm();
    const failure = fakeConsentError(4, 'Form unavailable.');
    pass('required', failure);
    pass('required', failure);
    pass('required', failure);
    expect(fake.consent.shows).toHaveLength(3);
    // The count reaches 3 at the third failure, 3 < 3 is false, and no fourth load starts.
    expect(fake.consent.formLoads).toHaveLength(3);
    expect(fake.console.lines).toEqual([
      'Error al mostrar el formulario de consentimiento: 4 Form unavailable.',
    ]);
  });

  it('a showing that went well between failures starts the count of failures again', () => {
    loadForm();
    const failure = fakeConsentError(4, 'Form unavailable.');
    pass('required', failure);
    pass('required', failure);
    pass('required');
    pass('required', failure);
    pass('required', failure);
    // The failure count went 1, 2, back to 0, then 1, 2; a running total would have reached the
    // limit at the fourth showing.
    expect(fake.console.lines).toEqual([]);
    pass('required', failure);
    expect(fake.consent.shows).toHaveLength(6);
    expect(fake.console.lines).toHaveLength(1);
  });

  it('prints the load failure once and ends the flow', () => {
    loadForm();
    // This dismissal starts the second load, which then fails before its status is read: two
    // loads, one read, no retry.
    pass('required');
    last(fake.consent.formLoads).fail(fakeConsentError(1, 'No form available.'));
    expect(fake.console.lines).toEqual([
      'Error al cargar el formulario de consentimiento: 1 No form available.',
    ]);
    expect(consentKinds().filter((k) => k === 'consent.loadForm')).toHaveLength(2);
    expect(fake.consent.statusReads).toHaveLength(1);
  });
});
