import { phone } from './phone';

// The libraries the phone's adapters load on first use (the ads SDK, once consent allows ads;
// notification scheduling; speech and keep-awake for the reader) load here, outside any test's
// clock: on a fresh clone each is compiled the first time it is required.
import '../../src/platform/native/adsSdkParts';
import '../../src/platform/native/notificationScheduling';
import '../../src/platform/native/readingLibraries';

// Every test runs on a fresh install of the app on a fresh phone.
beforeEach(() => {
  phone.reset();
});

// The test's app ends with it: whatever it still waits for from the phone is answered, so no timer
// of the adapters outlives the test and holds jest's worker open.
afterEach(async () => {
  phone.ads.endProcess();
  await phone.idle();
});
