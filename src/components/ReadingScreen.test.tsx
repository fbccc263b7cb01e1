/*
 * Runs the same two checks on three reading screens, each opened through the root navigation in a
 * newly rendered app. One compares the console lines left by two taps with those left by two key
 * presses; the other follows the number of key listeners as screens come and go.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from '../../test/renderApp';
import type { FakePlatform } from '../platform/testing';
import { rootNavigation } from '../navigation/routes';

// The three reading screens answer a tap key the way they answer a tap: one action per press,
// and only while they are the screen on top.
const readingScreens = [
  { name: 'daily chapter screen', open: () => rootNavigation.navigate('/'), tapTarget: 'daily' },
  {
    name: 'chapter reader',
    open: () => rootNavigation.navigate('DetailPage', { chapterNumber: 3 }),
    tapTarget: 'reader.tap',
  },
  {
    name: 'alternate summary screen',
    open: () => rootNavigation.navigate('Resumen'),
    tapTarget: 'resumen.tap',
  },
] as const;

describe.each(readingScreens)('the $name', ({ open, tapTarget }) => {
  it('does for each press of a tap key what a tap does, once', async () => {
    // Each run renders its own app and unmounts it before returning, so the second run neither
    // continues from the first one's state nor finds its screen.
    const linesAfterTwo = async (act2: (fake: FakePlatform) => void) => {
      const { fake, view } = await renderApp();
      act(() => open());
      // Separate `act` calls let the first action's render finish, so the second one meets the
      // rebuilt screen.
      act(() => act2(fake));
      act(() => act2(fake));
      view.unmount();
      return fake.console.lines;
    };
    const tapped = await linesAfterTwo(() => fireEvent.press(screen.getByTestId(tapTarget)));
    const pressed = await linesAfterTwo((fake) => fake.keys.press());
    // Without this, two runs that logged nothing would compare as equal and pass.
    expect(tapped.length).toBeGreaterThan(0);
    expect(pressed).toEqual(tapped);
  });

  it('stops listening once another screen is on top of it, and again once it has gone', async () => {
    const { fake } = await renderApp();
    act(() => open());
    expect(fake.keys.listenerCount).toBe(1);
    act(() => rootNavigation.navigate('payola'));
    expect(fake.keys.listenerCount).toBe(0);
    act(() => fake.keys.press());
    // Empty also means that opening the screen and leaving it logged nothing.
    expect(fake.console.lines).toEqual([]);
    act(() => rootNavigation.goBack());
    expect(fake.keys.listenerCount).toBe(1);
    act(() => rootNavigation.goBack());
    expect(fake.keys.listenerCount).toBe(0);
  });
});
