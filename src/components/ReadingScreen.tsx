import { useMemo, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PictureSources } from '../content/pictureFiles';
import type { BannerAd } from '../platform/types';
import { colors } from '../theme/colors';
import { BannerStrip } from './BannerStrip';
import { columnStyle } from './column';
import { CoverPicture } from './CoverPicture';
import { MoreBelowWatch } from './moreBelow';
import { MoreBelowFade } from './MoreBelowFade';
import { Notice } from './Notice';
import { TapLayer } from './TapLayer';
import { useStableCallback } from './useStableCallback';
import { useTapKeys } from './useTapKeys';

/**
 * How the panel sits on the screen and what scrolls when its text is too long:
 * - `fitted`: the panel is as tall as its text up to the space below the strip, and scrolls
 *   inside itself beyond that;
 * - `page`: the panel is as tall as its text, and the page beneath the strip scrolls;
 * - a size: the panel keeps that size in the middle of the page and scrolls inside itself; the
 *   page scrolls only when the screen is too short for the panel and its margins.
 */
export type PanelLayout = 'fitted' | 'page' | { readonly width: number; readonly height: number };

interface ReadingScreenProps {
  /** The prefix of the screen's testIDs: `${id}.panel`, `${id}.next`, and so on. */
  readonly id: string;
  readonly picture: PictureSources;
  readonly pictureTestID: string;
  /** What a screen reader calls the tap action. */
  readonly tapLabel: string;
  readonly onTap: () => void;
  /**
   * The testID of the tap target behind the picture, when the picture itself takes taps; with a
   * sized panel the page's own tap target covers the screen instead.
   */
  readonly pictureTapTestID?: string;
  /** The strip's banner; leave it out for a screen without a banner strip. */
  readonly strip?: { readonly banner: BannerAd | undefined };
  readonly panel: PanelLayout;
  /** Behind the picture: black, or the reader's dim frame. */
  readonly frame?: 'black' | 'dim';
  readonly testID?: string;
  /** The panel's texts; they take no touches, so a tap goes to the tap target behind them. */
  readonly children: ReactNode;
  /** The panel's own look over its default one (night reading). */
  readonly panelStyle?: ViewStyle;
  /**
   * Controls in the panel's top right corner, which take their own presses (listening,
   * sharing); every other press on the panel is the screen's tap.
   */
  readonly panelControls?: ReactNode;
  /** A short message shown over the screen's foot for a moment. */
  readonly notice?: string;
}

/**
 * The layout the three reading screens share: a picture covering the window, the column with the
 * optional banner strip at the top, and a white panel with the chapter's text. The whole screen is one
 * tap target: one behind everything, and one inside each scrolling box, where a drag must scroll
 * instead, and where there is a keyboard Space, Enter and → tap too. The texts stay outside the
 * buttons, so a screen reader reads them as text.
 */
export function ReadingScreen({
  id,
  picture,
  pictureTestID,
  tapLabel,
  onTap,
  pictureTapTestID,
  strip,
  panel,
  frame = 'black',
  testID,
  children,
  panelStyle,
  panelControls,
  notice,
}: ReadingScreenProps) {
  const { bottom } = useSafeAreaInsets();
  // A tap rebuilds the screen with a new action; handed on as one function that stays the same,
  // it leaves the tap targets, the banner strip and an unchanged picture as they are, and only
  // what the tap changed renders again.
  const tap = useStableCallback(onTap);
  useTapKeys(tap);
  // Where the text runs on below what its box shows, its last lines fade into the panel.
  const [more] = useState(() => new MoreBelowWatch());
  const watchScroll = {
    onLayout: more.onLayout,
    onContentSizeChange: more.onContentSizeChange,
    onScroll: more.onScroll,
    scrollEventThrottle: 16,
  };
  const fade = (inset?: number) => (
    <MoreBelowFade
      watch={more}
      colour={StyleSheet.flatten(panelStyle)?.backgroundColor ?? colors.readingPanel}
      inset={inset}
      testID={`${id}.more`}
    />
  );
  const cover = useMemo(
    () => <CoverPicture source={picture} testID={pictureTestID} />,
    [picture, pictureTestID],
  );
  const controls = panelControls && (
    // The page's panel has no padding of its own: the controls keep clear of its corner.
    <View
      style={[styles.controls, panel === 'page' && styles.clearOfCorner]}
      testID={`${id}.controls`}
    >
      {panelControls}
    </View>
  );
  const texts = (
    <>
      {controls}
      <View style={styles.texts}>{children}</View>
    </>
  );
  const innerTap = <TapLayer testID={`${id}.next`} label={tapLabel} onPress={tap} />;

  let body: ReactNode;
  if (panel === 'fitted') {
    body = (
      <View style={styles.fittedSpace}>
        <ScrollView
          style={[styles.panelColour, styles.fittedPanel, panelStyle]}
          contentContainerStyle={styles.fittedContent}
          testID={`${id}.panel`}
          {...watchScroll}
        >
          {innerTap}
          {texts}
        </ScrollView>
        {fade()}
      </View>
    );
  } else if (panel === 'page') {
    body = (
      <>
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.pageContent}
          testID={`${id}.scroll`}
          {...watchScroll}
        >
          {innerTap}
          {controls ? (
            // The controls take presses; the texts beside them still leave theirs to the page.
            <View
              style={[styles.panelColour, styles.pagePanel, styles.withControls, panelStyle]}
              testID={`${id}.panel`}
            >
              {controls}
              <View style={styles.pageTexts}>{children}</View>
            </View>
          ) : (
            <View style={[styles.panelColour, styles.pagePanel, panelStyle]} testID={`${id}.panel`}>
              {children}
            </View>
          )}
        </ScrollView>
        {fade(PANEL_MARGINS.marginHorizontal)}
      </>
    );
  } else {
    body = (
      <ScrollView style={styles.fill} contentContainerStyle={styles.sizedPage}>
        <TapLayer testID={`${id}.tap`} label={tapLabel} onPress={tap} />
        <View
          style={[styles.panelColour, styles.sizedPanel, panel, panelStyle]}
          testID={`${id}.panel`}
        >
          <ScrollView
            contentContainerStyle={styles.sizedContent}
            testID={`${id}.scroll`}
            {...watchScroll}
          >
            {innerTap}
            {texts}
          </ScrollView>
          {fade()}
        </View>
      </ScrollView>
    );
  }

  return (
    <View style={[styles.screen, frame === 'dim' && styles.dim]} testID={testID}>
      {pictureTapTestID === undefined ? (
        cover
      ) : (
        <TapLayer testID={pictureTapTestID} label={tapLabel} onPress={tap}>
          {cover}
        </TapLayer>
      )}
      <View style={[styles.column, { paddingBottom: bottom }]}>
        {strip && <BannerStrip banner={strip.banner} />}
        {body}
      </View>
      {notice !== undefined && <Notice text={notice} testID={`${id}.notice`} above={bottom} />}
    </View>
  );
}

const PANEL_MARGINS = { marginHorizontal: 16, marginVertical: 20 } as const;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  // Shows only where the picture does not cover yet.
  dim: { backgroundColor: colors.readerFrame },
  column: { ...columnStyle, flex: 1, pointerEvents: 'box-none' },
  fill: { flex: 1 },
  texts: { pointerEvents: 'none' },
  panelColour: { backgroundColor: colors.readingPanel },
  fittedSpace: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 20,
    pointerEvents: 'box-none',
  },
  // As tall as its text, up to the space it is given; beyond that it scrolls.
  fittedPanel: { flexGrow: 0, flexShrink: 1 },
  fittedContent: { padding: 16 },
  pageContent: { flexGrow: 1, justifyContent: 'center' },
  pagePanel: { ...PANEL_MARGINS, alignItems: 'flex-end', pointerEvents: 'none' },
  withControls: { pointerEvents: 'box-none' },
  pageTexts: { alignSelf: 'stretch', alignItems: 'flex-end', pointerEvents: 'none' },
  controls: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: 8,
    pointerEvents: 'box-none',
  },
  // As far from the corner as the fitted panel's padding puts them.
  clearOfCorner: { marginTop: 16, marginRight: 16 },
  sizedPage: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  sizedPanel: PANEL_MARGINS,
  sizedContent: { flexGrow: 1, justifyContent: 'center', paddingVertical: 16 },
});
