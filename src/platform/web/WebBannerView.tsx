import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { BannerAd } from '../types';
import { WebBanner } from './webAds';

/** Draws a simulated banner once it has loaded; a disposed banner is never drawn. */
export function WebBannerView({ banner }: { banner: BannerAd }) {
  const web = banner instanceof WebBanner ? banner : undefined;
  const loaded = useSyncExternalStore(
    web?.subscribe ?? noSubscription,
    () => web?.isLoaded ?? false,
  );
  if (!loaded) return null;
  return (
    <View
      testID="ad.banner"
      accessibilityRole="text"
      accessibilityLabel="Advertisement: test banner"
      style={[styles.banner, { width: banner.size.width, height: banner.size.height }]}
    >
      <Text style={styles.label}>Test ad · Banner 320 × 50</Text>
    </View>
  );
}

const noSubscription = () => () => undefined;

const styles = StyleSheet.create({
  banner: {
    backgroundColor: '#f4f1fa',
    borderColor: '#5b3fa6',
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: '#2d1a5e', fontSize: 13 },
});
