import { createFakePlatform, type FakePlatform } from '../src/platform/testing';
import { createRuntime, type AppRuntime } from '../src/runtime/runtime';

/**
 * A fresh fake platform and the app's runtime built on it, as start-up would build it, knowing
 * what the fake's consent service allows (`fake.consent.info`: ads, by default) from the start,
 * as after an earlier session that gave its consent.
 */
export function freshRuntime(fake: FakePlatform = createFakePlatform()): {
  fake: FakePlatform;
  runtime: AppRuntime;
} {
  return { fake, runtime: createRuntime(fake, undefined, fake.consent.info) };
}
