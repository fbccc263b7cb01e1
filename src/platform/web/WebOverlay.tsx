import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Cover, OverlayStore } from './overlayStore';

/** Draws the simulated platform's covers (test ads, the consent dialog) above the whole app. */
export function createWebOverlay(store: OverlayStore) {
  return function WebOverlay() {
    const covers = useSyncExternalStore(store.subscribe, store.snapshot);
    return (
      <>
        {covers.map((cover) => (
          <CoverView key={cover.id} cover={cover} />
        ))}
      </>
    );
  };
}

function CoverView({ cover }: { cover: Cover }) {
  const [remaining, setRemaining] = useState(cover.countdownSeconds);
  useEffect(() => {
    if (remaining <= 0) return undefined;
    const timer = setTimeout(() => setRemaining((s) => s - 1), 1000);
    return () => clearTimeout(timer);
  }, [remaining]);

  return (
    <View
      style={styles.cover}
      testID={`overlay.${cover.kind}`}
      accessibilityViewIsModal
      aria-modal
      role="dialog"
      accessibilityLabel={cover.label}
    >
      <Text style={styles.label}>{cover.label}</Text>
      {remaining > 0 ? (
        <Text style={styles.countdown} testID="overlay.countdown">
          Reward in {remaining} s
        </Text>
      ) : (
        <Pressable
          testID="overlay.close"
          accessibilityRole="button"
          accessibilityLabel="Close ad"
          onPress={cover.close}
          style={styles.close}
        >
          <Text style={styles.closeText}>Close</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(20, 10, 40, 0.96)',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 24,
    zIndex: 1000,
  },
  label: { color: 'white', fontSize: 22 },
  countdown: { color: '#e8d9ff', fontSize: 16 },
  close: {
    paddingHorizontal: 28,
    paddingVertical: 12,
    borderRadius: 8,
    backgroundColor: 'white',
  },
  closeText: { color: '#2d1a5e', fontSize: 16 },
});
