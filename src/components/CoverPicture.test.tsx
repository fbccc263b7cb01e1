/*
 * Renders the whole app, opens each screen through the root navigation and inspects the background
 * picture found there. The image's flattened style gives its size and opacity, and the background
 * colours of the views inside the picture tell whether it is dimmed.
 */
import { act, screen, within } from '@testing-library/react-native';
import { Image, StyleSheet, View } from 'react-native';

import { renderApp } from '../../test/renderApp';
import { rootNavigation } from '../navigation/routes';
import { CoverPicture } from './CoverPicture';

type Open = () => void;

// Each screen's background, as a person sees it: how strongly it shows and whether it is dimmed.
const screens: readonly { root: string; open: Open; opacity: number; darkened: boolean }[] = [
  { root: 'menu', open: () => {}, opacity: 0.7, darkened: false },
  { root: 'cards', open: () => rootNavigation.navigate('Cards'), opacity: 1, darkened: true },
  { root: 'apps', open: () => rootNavigation.navigate('payola'), opacity: 0.7, darkened: false },
  { root: 'daily', open: () => rootNavigation.navigate('/'), opacity: 1, darkened: false },
  {
    root: 'reader',
    open: () => rootNavigation.navigate('DetailPage', { chapterNumber: 3 }),
    opacity: 1,
    darkened: false,
  },
  { root: 'resumen', open: () => rootNavigation.navigate('Resumen'), opacity: 1, darkened: false },
];

it.each(screens)(
  '$root: the picture covers the screen at opacity $opacity, darkened: $darkened',
  async ({ root, open, opacity, darkened }) => {
    await renderApp();
    act(open);
    // The search stays within the screen's own root, so a picture on another mounted screen cannot
    // match.
    const [cover] = within(screen.getByTestId(root)).UNSAFE_getAllByType(CoverPicture);
    if (!cover) throw new Error(`no picture on ${root}`);
    const style = StyleSheet.flatten(within(cover).UNSAFE_getByType(Image).props.style);
    // An image style without an opacity draws fully opaque, so a missing value counts as 1.
    expect([style.width, style.height, style.opacity ?? 1]).toEqual(['100%', '100%', opacity]);
    const shades = within(cover)
      .UNSAFE_queryAllByType(View)
      .map((layer) => StyleSheet.flatten(layer.props.style)?.backgroundColor);
    // Compares the colour as an exact string: the same shade written another way would count as
    // not darkened.
    expect(shades.includes('rgba(0, 0, 0, 0.5)')).toBe(darkened);
  },
);
