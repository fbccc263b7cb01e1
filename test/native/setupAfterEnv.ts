import { phone } from './phone';

// Every test runs on a fresh install of the app on a fresh phone.
beforeEach(() => {
  phone.reset();
});
