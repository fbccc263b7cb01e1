import { phone } from './phone';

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
