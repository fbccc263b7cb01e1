import { act, renderAsync, screen } from '@testing-library/react-native';
import { Profiler, useEffect, useState, type ComponentType, type ReactElement } from 'react';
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

/** Renders `ui` and tells how many frames it took to draw: more than one when it waited. */
async function framesToDraw(ui: ReactElement): Promise<number> {
  let frames = 0;
  await renderAsync(
    <Profiler id="screen" onRender={() => (frames += 1)}>
      {ui}
    </Profiler>,
  );
  return frames;
}

// The wait for code that has not arrived is seen in the browser tests (e2e/browser.e2e.ts).
describe('a screen fetched apart', () => {
  it('once fetched ahead, draws in its first frame, and fetches only once', async () => {
    const { load, calls } = deferredLoad();
    const lazy = lazyScreen(load);
    const preloaded = lazy.preload();
    void lazy.preload();
    calls[0]?.resolve(Page);
    await preloaded;
    expect(await framesToDraw(<lazy.Screen name="reader" />)).toBe(1);
    expect(screen.getByTestId('page')).toHaveTextContent('reader');
    expect(calls).toHaveLength(1);
  });

  it('asks again for code that failed to arrive', async () => {
    const { load, calls } = deferredLoad();
    const lazy = lazyScreen(load);
    const first = lazy.preload();
    calls[0]?.reject();
    await first;
    const second = lazy.preload();
    calls[1]?.resolve(Page);
    await second;
    expect(calls).toHaveLength(2);
    expect(await framesToDraw(<lazy.Screen name="list" />)).toBe(1);
    expect(screen.getByTestId('page')).toHaveTextContent('list');
  });

  it('drawn while its code is on the way, with the app drawn again meanwhile, logs no error', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const redraw = { now: () => {} };
    function Beside() {
      const [count, setCount] = useState(0);
      useEffect(() => {
        redraw.now = () => setCount((n) => n + 1);
      }, []);
      return <Text>{count}</Text>;
    }
    const { load, calls } = deferredLoad();
    const lazy = lazyScreen(load);
    await renderAsync(
      <>
        <Beside />
        <lazy.Screen name="daily" />
      </>,
    );
    expect(screen.queryByTestId('page')).toBeNull();
    // React's development build knows a render that waited by its place in the tree; after an
    // update elsewhere (a navigation, an ad's state) the screen's next render is taken for that
    // one, and it must read the code the same way.
    await act(async () => redraw.now());
    await act(async () => calls[0]?.resolve(Page));
    const logged = errors.mock.calls;
    errors.mockRestore();
    expect(screen.getByTestId('page')).toHaveTextContent('daily');
    expect(logged).toEqual([]);
  });
});
