/**
 * The whole app on the emulated phone, started as the phone's entry starts it: index.ts registers
 * the phone's services (host.native.ts) and calls main(), whose toolkit hands MyApp2 to Expo's
 * registerRootComponent, that is to React Native's AppRegistry. The app is then drawn as the
 * phone would draw the registered root, over the real native stack, with only the native side
 * emulated (test/native/phone.ts).
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AppRegistry, DeviceEventEmitter } from 'react-native';

import { rootNavigation } from '../../src/navigation/routes';
import { createHostPlatform } from '../../src/platform/host';
import { registerPlatform } from '../../src/platform/registry';
import { main } from '../../src/shell/main';
import { phone } from './phone';

/** What the app printed to the debug console, in order. */
export interface PhoneApp {
  readonly lines: string[];
  readonly user: ReturnType<typeof userEvent.setup>;
  /** The root navigator's back: what the system's Back does on a screen of ours. */
  goBack(): void;
  unmount(): void;
}

// A test that launches the whole app renders every screen module for the first time; on a fresh
// clone that includes compiling them, which on a loaded machine passed jest's 5 s default.
jest.setTimeout(30_000);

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
    jest.requireActual('../../index');
  } else {
    phone.endProcess();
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
  return {
    lines: printed,
    user,
    goBack: () => {
      if (rootNavigation.canGoBack()) rootNavigation.goBack();
    },
    unmount: () => view.unmount(),
  };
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

/**
 * Scrolls a list as a finger would until the row is built: the list builds its rows in batches
 * as it scrolls, so the last ones are not there at first.
 */
export async function scrollUntil(listTestID: string, rowTestID: string): Promise<void> {
  const list = screen.getByTestId(listTestID);
  const { width, height } = phone.windowFrame();
  const viewport = { width, height };
  const contentSize = { width, height: height * 8 };
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...viewport } } });
  fireEvent(list, 'contentSizeChange', contentSize.width, contentSize.height);
  for (let attempt = 0; attempt < 10 && !screen.queryByTestId(rowTestID); attempt += 1) {
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: contentSize.height - height },
        contentSize,
        layoutMeasurement: viewport,
      },
    });
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 60)));
  }
}

/** Real time passes: the adapters read the clock for how long ago a system screen went. */
export async function passTime(ms: number): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}

/** A person's press on what has that testID, once it is drawn, and what it sets off. */
export async function press(app: PhoneApp, testID: string): Promise<void> {
  await app.user.press(await screen.findByTestId(testID));
  await settle();
}
