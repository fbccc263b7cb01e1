/**
 * The whole app on the emulated phone, started as the phone's entry starts it: index.ts registers
 * the phone's services (host.native.ts) and calls main(), whose toolkit hands MyApp2 to Expo's
 * registerRootComponent, that is to React Native's AppRegistry. The app is then drawn as the
 * phone would draw the registered root, over the real native stack, with only the native side
 * emulated (test/native/phone.ts).
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AppRegistry, DeviceEventEmitter } from 'react-native';

import { createHostPlatform } from '../../src/platform/host';
import { registerPlatform } from '../../src/platform/registry';
import { main } from '../../src/shell/main';
import { phone } from './phone';

/** What the app printed to the debug console, in order. */
export interface PhoneApp {
  readonly lines: string[];
  readonly user: ReturnType<typeof userEvent.setup>;
  unmount(): void;
}

let printed: string[] = [];
let launches = 0;
let spy: jest.SpyInstance | undefined;

/**
 * A fresh process of the app: index.ts's two steps (the host's services, then main()) over the
 * phone as it is, its stored consent included. The first launch of a test file runs index.ts
 * itself; a module runs once per file, so later launches repeat its steps.
 */
export async function launchApp(): Promise<PhoneApp> {
  printed = [];
  spy?.mockRestore();
  spy = jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    printed.push(args.map(String).join(' '));
  });
  // What the phone would draw: the root that main() registers with AppRegistry.
  let registered: ComponentType | undefined;
  const registration = jest
    .spyOn(AppRegistry, 'registerComponent')
    .mockImplementation((appKey, provider) => {
      if (appKey === 'main') registered = provider() as ComponentType;
      return appKey;
    });
  if (launches === 0) {
    require('../../index');
  } else {
    registerPlatform(createHostPlatform());
    main();
  }
  launches += 1;
  registration.mockRestore();
  const Root = registered;
  if (!Root) throw new Error('main() registered no root component.');
  const user = userEvent.setup();
  const view = render(<Root />);
  await screen.findByTestId('menu.title');
  return { lines: printed, user, unmount: () => view.unmount() };
}

/** Android's hardware Back, as the system sends it to our activity. */
export function pressBack(): void {
  DeviceEventEmitter.emit('hardwareBackPress', {});
}

export { phone };

/** Lets every posted native answer, the JavaScript it sets off and React's renders run. */
export async function settle(turns?: number): Promise<void> {
  await act(async () => {
    await phone.idle(turns);
  });
}

/** Runs an emulator step that sends events into the app, then lets them settle. */
export async function nativeStep(step: () => void): Promise<void> {
  await act(async () => {
    step();
    await phone.idle();
  });
}
