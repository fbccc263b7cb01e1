/*
 * Settles each load by hand, so a fetch can be pending, done or failed at a chosen moment. Both
 * tests await preload before rendering, so the component is already stored and the first render
 * draws it without suspending.
 */
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreens';

function Page({ name }: { name: string }) {
  return <Text testID="page">{name}</Text>;
}

/** A load that answers when the test says. */
function deferredLoad() {
  const calls: { resolve: (page: ComponentType<{ name: string }>) => void; reject: () => void }[] =
    [];
  const load = () =>
    new Promise<ComponentType<{ name: string }>>((resolve, reject) => {
      // One entry for each call of load, so the length counts fetches and calls[1] answers only
      // the second.
      calls.push({ resolve, reject: () => reject(new Error('offline')) });
    });
  return { load, calls };
}

// The wait for code that has not arrived is seen in the browser tests (e2e/browser.e2e.ts).
describe('a screen fetched apart', () => {
  it('once fetched ahead, draws at once, and fetches only once', async () => {
    const { load, calls } = deferredLoad();
    const lazy = lazyScreen(load);
    const preloaded = lazy.preload();
    // Made while the first fetch is pending, so it must share that promise.
    void lazy.preload();
    calls[0]?.resolve(Page);
    await preloaded;
    render(<lazy.Screen name="reader" />);
    expect(screen.getByTestId('page')).toHaveTextContent('reader');
    expect(calls).toHaveLength(1);
  });

  it('asks again for code that failed to arrive', async () => {
    const { load, calls } = deferredLoad();
    const lazy = lazyScreen(load);
    const first = lazy.preload();
    calls[0]?.reject();
    // Resolves despite the rejection, because lazyScreen turns a failed load into a value.
    await first;
    const second = lazy.preload();
    calls[1]?.resolve(Page);
    await second;
    expect(calls).toHaveLength(2);
    render(<lazy.Screen name="list" />);
    expect(screen.getByTestId('page')).toHaveTextContent('list');
  });
});
