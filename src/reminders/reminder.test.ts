/*
 * Checks the channel's values, then follows the `Notify` function from the time-zone query to the
 * promise it returns. The fake holds each request until the test answers it, so the checks between
 * answers show what has been sent so far and whether the promise is still pending.
 */
import { createFakePlatform, type FakePlatform } from '../platform/testing';
import { reminderChannel } from './channel';
import { Notify } from './Notify';

let fake: FakePlatform;

beforeEach(() => {
  fake = createFakePlatform();
});

describe('reminder channel', () => {
  it('carries every setting of the channel "key1"', () => {
    expect(reminderChannel()).toEqual({
      channelKey: 'key1',
      channelName: 'Velmora',
      channelDescription: 'Estudia las claves de la seducción!',
      defaultColor: 0xff9050dd,
      icon: 'resource://drawable/res_icon',
      playSound: true,
      enableVibration: true,
      enableLights: true,
      ledColor: 0xffffffff,
    });
  });
});

describe('Notify', () => {
  it('asks for the time zone, then for one repeating reminder in that zone, and completes on the answer', async () => {
    const done = jest.fn();
    void Notify(fake.notifications).then(done);
    expect(fake.kinds()).toEqual(['notifications.getLocalTimeZone']);

    fake.notifications.timeZoneQueries[0]?.answer('America/Mexico_City');
    expect(fake.kinds()).toEqual(['notifications.getLocalTimeZone', 'notifications.create']);
    const creation = fake.notifications.creations[0];
    expect(creation?.content).toEqual({
      id: 1,
      channelKey: 'key1',
      title: 'Velmora',
      body: 'Estudia las claves de la seducción!',
    });
    expect(creation?.schedule).toEqual({
      intervalSeconds: 86_400,
      repeats: true,
      timeZone: 'America/Mexico_City',
      allowWhileIdle: false,
      preciseAlarm: false,
    });

    // Gives promise callbacks a turn, so a promise that completed on sending the request, before
    // its answer, would be caught here.
    await Promise.resolve();
    expect(done).not.toHaveBeenCalled();
    // Even `false` completes the promise: `sync` passes on that an answer came, not what it was.
    creation?.answer(false);
    await Promise.resolve();
    expect(done).toHaveBeenCalled();
    expect(fake.console.lines).toEqual([]);
  });

  it('schedules nothing and prints nothing when the time-zone query fails', async () => {
    const finished = Notify(fake.notifications);
    fake.notifications.timeZoneQueries[0]?.fail();
    // A failed query resolves the promise instead of rejecting it, so a caller needs no error
    // handling for a missing zone.
    await finished;
    expect(fake.notifications.creations).toEqual([]);
    expect(fake.console.lines).toEqual([]);
  });
});
