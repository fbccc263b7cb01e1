import { act, render, screen, userEvent } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';

import type { FakePlatform } from '../src/platform/testing';
import { RuntimeProvider } from '../src/runtime/RuntimeProvider';
import { MyApp2 } from '../src/shell/MyApp2';
import { freshRuntime } from './runtime';

export { freshRuntime };

/**
 * Renders the whole app on a fresh fake (or the one given) and waits for the screen with the
 * testID `ready`, the menu unless the app opens elsewhere.
 */
export async function renderApp({
  platform,
  ready = 'menu',
}: { platform?: FakePlatform; ready?: string } = {}) {
  const { fake, runtime } = freshRuntime(platform);
  const user = userEvent.setup();
  const view = render(<MyApp2 runtime={runtime} />);
  await screen.findByTestId(ready);
  return { fake, runtime, user, view };
}

/**
 * Renders the whole app as `renderApp` does, then reads the reader's record as start-up reads it,
 * the storage answering `stored` (nothing stored unless given).
 */
export async function renderAppWithRecord(stored?: string, platform?: FakePlatform) {
  const app = await renderApp({ platform });
  act(() => {
    app.runtime.record.load();
    app.fake.storage.reads[0]?.answer(stored);
  });
  return app;
}

const noInsets: EdgeInsets = { top: 0, bottom: 0, left: 0, right: 0 };

/**
 * Renders one screen outside the navigator, on a fresh fake (or the one given), in a phone's
 * frame with the given safe-area insets. `rerender` draws the same tree again.
 */
export function renderScreen(
  ui: ReactElement,
  { platform, insets = noInsets }: { platform?: FakePlatform; insets?: EdgeInsets } = {},
) {
  const { fake, runtime } = freshRuntime(platform);
  const frame = { x: 0, y: 0, width: 390, height: 844 };
  const tree = () => (
    <RuntimeProvider runtime={runtime}>
      <SafeAreaProvider initialMetrics={{ frame, insets }}>{ui}</SafeAreaProvider>
    </RuntimeProvider>
  );
  const view = render(tree());
  return { fake, runtime, view, rerender: () => view.rerender(tree()) };
}

/** Lets queued handlers and navigation transitions settle. */
export async function settle(): Promise<void> {
  await act(async () => {
    await Promise.resolve();
  });
}
