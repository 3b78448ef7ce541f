/*
 * Shows a remote picture with a pulsing placeholder that lasts until the image reports it has
 * loaded. POIPicture owns the loaded flag and passes its opposite to POIImageSkeleton, which
 * starts or stops its opacity loop to match.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Image, Platform, StyleSheet } from 'react-native';

const useNativeDriver = Platform.OS !== 'web';

/** Pulsing grey cover over an image frame while its picture loads. */
export function POIImageSkeleton({ isLoading }: { isLoading: boolean }) {
  // The lazy initialiser creates one Animated.Value for the component's lifetime, so re-renders
  // don't restart the pulse.
  const [opacity] = useState(() => new Animated.Value(0.3));

  useEffect(() => {
    if (!isLoading) {
      opacity.setValue(0.3);
      return;
    }
    // One cycle takes 2000 ms: 0.3 up to 0.7, then back to 0.3, so each repeat starts where the
    // last ended, without a jump. Being endless, the loop is kept from counting as an interaction,
    // which would hold up work queued until interactions finish.
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, {
          toValue: 0.7,
          duration: 1000,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver,
          isInteraction: false,
        }),
        Animated.timing(opacity, {
          toValue: 0.3,
          duration: 1000,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver,
          isInteraction: false,
        }),
      ]),
    );
    pulse.start();
    return () => {
      pulse.stop();
      opacity.setValue(0.3);
    };
  }, [isLoading, opacity]);

  // This return has to stay below the hooks, which must run in the same order on every render.
  if (!isLoading) return null;
  return <Animated.View testID="poi-image-skeleton" style={[styles.cover, { opacity }]} />;
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#F5F7F9',
  },
});

/** A place's picture over its whole frame, under the pulsing cover until it has loaded. */
export function POIPicture({ uri }: { uri: string | undefined }) {
  // Only onLoad sets this to true. With no uri, or after a failed load, it is false and the cover
  // goes on pulsing.
  const [loaded, setLoaded] = useState(false);
  return (
    <>
      <POIImageSkeleton isLoading={!loaded} />
      {uri ? (
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          onLoad={() => setLoaded(true)}
          onError={() => setLoaded(false)}
        />
      ) : null}
    </>
  );
}
