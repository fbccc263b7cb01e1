import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderScreen } from '../../test/renderApp';
import { MyHomePage as DailyHomePage } from '../screens/DailyHomePage';

// The status bar of an edge-to-edge Android phone, an iPhone's notch, and a phone whose status
// bar is hidden: the strip always starts below the top inset, so the ad never sits under them.
describe.each([0, 24, 47])('with a top inset of %d', (top) => {
  it('the daily screen draws its strip just below it, at its full height', () => {
    renderScreen(<DailyHomePage />, { insets: { top, bottom: 0, left: 0, right: 0 } });
    const style = StyleSheet.flatten(screen.getByTestId('strip').props.style);
    expect(style).toMatchObject({ marginTop: top, height: 60 });
  });
});
