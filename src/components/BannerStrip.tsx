import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { BannerAd } from '../platform/types';
import { usePlatform } from '../runtime/RuntimeProvider';

export const STRIP_WIDTH = 468;
export const STRIP_HEIGHT = 60;

/**
 * The space at the top of each reading screen for the shared banner: 468 × 60, narrowed to the
 * screen on phones narrower than that, and below the top safe-area inset, so the ad never sits
 * under the status bar or a notch. It keeps its size while the banner loads, or if it never
 * does, so the page below never jumps. Where no banner is drawn, a tap goes through to whatever
 * lies beneath the strip. A tap that rebuilds the screen leaves it alone.
 */
export const BannerStrip = memo(function BannerStrip({ banner }: { banner: BannerAd | undefined }) {
  const { BannerView } = usePlatform();
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.strip, { marginTop: top }]} testID="strip">
      {banner !== undefined && <BannerView banner={banner} />}
    </View>
  );
});

const styles = StyleSheet.create({
  strip: {
    width: STRIP_WIDTH,
    maxWidth: '100%',
    height: STRIP_HEIGHT,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    pointerEvents: 'box-none',
  },
});
