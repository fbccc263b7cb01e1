import { act, render, screen, userEvent } from '@testing-library/react-native';

import { MyApp2 } from '../src/app/MyApp2';
import { registerPlatform } from '../src/platform/registry';
import { createFakePlatform, type FakePlatform } from '../src/platform/testing';

/** A fresh fake platform, registered as the app's services for one test. */
export function freshPlatform(): FakePlatform {
  const fake = createFakePlatform();
  registerPlatform(fake);
  return fake;
}

/** Renders the whole app on a fresh fake and waits for the menu. */
export async function renderApp() {
  const fake = freshPlatform();
  const user = userEvent.setup();
  const view = render(<MyApp2 />);
  await screen.findByTestId('menu');
  return { fake, user, view };
}

/** Lets queued handlers and navigation transitions settle. */
export async function settle(): Promise<void> {
  await act(async () => {
    await Promise.resolve();
  });
}
