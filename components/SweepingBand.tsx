// The pale band that sweeps across placeholder cards while a list loads: one loop for the list,
// one band per card.
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet } from 'react-native';

import { overlays } from './theme';

const useNativeDriver = Platform.OS !== 'web';

/** The band's offset, looping from -100 to 100 every 1200 ms while the list is shown. */
export function useSweep(): Animated.Value {
  const [sweep] = useState(() => new Animated.Value(-100));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 100,
        duration: 1200,
        easing: Easing.linear,
        useNativeDriver,
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep]);

  return sweep;
}

export function SweepingBand({
  sweep,
  width,
  skew,
}: {
  sweep: Animated.Value;
  width: number;
  skew: `${number}deg`;
}) {
  return (
    <Animated.View
      pointerEvents="none"
      style={[styles.band, { width, transform: [{ translateX: sweep }, { skewX: skew }] }]}
    />
  );
}

const styles = StyleSheet.create({
  band: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: '40%',
    backgroundColor: overlays.shimmer,
  },
});
