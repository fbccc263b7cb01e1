/*
 * Draws a labelled box in place of a real banner, following the banner's own state by
 * subscription, so the box comes and goes without the parent rendering again.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { BannerAd } from '../types';
import { EngineBanner } from '../shared/engine';

/** Draws a simulated banner once it has loaded; a disposed banner is never drawn. */
export function WebBannerView({ banner }: { banner: BannerAd }) {
  // A banner of another class leaves this undefined; the comparison with 'loaded' is then false
  // and nothing is drawn.
  const simulated = banner instanceof EngineBanner ? banner : undefined;
  // The snapshot is a boolean, so a state change that does not cross 'loaded' causes no new
  // render.
  const loaded = useSyncExternalStore(
    simulated?.subscribe ?? noSubscription,
    () => simulated?.state === 'loaded',
  );
  if (!loaded) return null;
  return (
    <View
      testID="ad.banner"
      role="region"
      aria-label="Advertisement: test banner"
      style={[styles.banner, { width: banner.size.width, height: banner.size.height }]}
    >
      <Text style={styles.badge}>Ad</Text>
      <View style={styles.texts}>
        <Text style={styles.label} numberOfLines={1}>
          {`Test banner ${banner.size.width} × ${banner.size.height}`}
        </Text>
        <Text style={styles.unit} numberOfLines={1}>
          {banner.unitId}
        </Text>
      </View>
    </View>
  );
}

/**
 * Kept outside the component because `useSyncExternalStore` subscribes again whenever it is handed
 * a different function.
 */
const noSubscription = () => () => undefined;

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 8,
    backgroundColor: '#f4f1fa',
    borderColor: '#5b3fa6',
    borderWidth: 1,
  },
  badge: {
    paddingHorizontal: 5,
    borderRadius: 3,
    backgroundColor: '#f5c518',
    color: 'black',
    fontSize: 11,
    fontWeight: '700',
  },
  texts: { flex: 1 },
  label: { color: '#2d1a5e', fontSize: 13, fontWeight: '700' },
  unit: { color: '#5b3fa6', fontSize: 10 },
});
