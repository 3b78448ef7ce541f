/*
 * Shows a banner when the connection drops, when offline mode is on and when the connection
 * returns, plus an optional pill while online. The store's values are copied into a reducer during
 * render; the reducer keeps the flags, and the render derives a single look from them. Hiding runs
 * separately: a timer or the close button starts a fade, and the end of the fade dispatches
 * "hidden". The opacity lives outside the reducer, so the shownAgain counter tells a layout effect
 * when to put it back to 1.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { AccessiblePressable } from '../components/AccessiblePressable';
import { ThemedText } from '../components/ThemedText';
import type { TranslationKey } from '../services/translate';
import { useLanguage } from '../services/useLanguage';
import { useNetworkStore } from '../stores/useNetworkStore';

export interface OfflineIndicatorProps {
  /**
   * Permits the online pill, which is drawn only while no offline look or restored look applies.
   */
  showOnlineStatus?: boolean;
  autoHide?: boolean;
  /**
   * Milliseconds before the offline and offline mode looks start to fade. It has no effect without
   * autoHide, and the restored look uses RESTORED_DELAY_MS instead.
   */
  autoHideDelay?: number;
}

export const FADE_MS = 300;
export const RESTORED_DELAY_MS = 3000;

/**
 * Animated has no native driver on the web, so the fade runs in JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';

type BannerLook = 'offline' | 'offlineMode' | 'restored';

/**
 * Keyed by BannerLook, so a look added to the union without an entry here does not compile.
 */
const LOOKS: Record<
  BannerLook,
  {
    color: string;
    icon: keyof typeof Ionicons.glyphMap;
    title: TranslationKey;
    detail: TranslationKey;
  }
> = {
  offline: {
    color: 'rgba(220, 53, 69, 0.95)',
    icon: 'cloud-offline',
    title: 'components.connectivity.offline.title',
    detail: 'components.connectivity.offline.detail',
  },
  offlineMode: {
    color: 'rgba(255, 152, 0, 0.95)',
    icon: 'cloud-done',
    title: 'components.connectivity.offlineMode.title',
    detail: 'components.connectivity.offlineMode.detail',
  },
  restored: {
    color: 'rgba(40, 167, 69, 0.95)',
    icon: 'checkmark-circle',
    title: 'components.connectivity.restored.title',
    detail: 'components.connectivity.restored.detail',
  },
};

interface BannerState {
  /** The connection state the rules last saw. */
  isOnline: boolean;
  isOfflineMode: boolean;
  /**
   * False once a fade has ended. It can be true while nothing is drawn, as when the app starts
   * online; the look decides what appears.
   */
  visible: boolean;
  restored: boolean;
  /**
   * Never true together with restored: going offline sets this one and clears the other, and the
   * return does the reverse.
   */
  offlineSeen: boolean;
  /** Counts the times a hidden banner was shown again, so its opacity is put back to 1. */
  shownAgain: number;
}

type BannerEvent =
  | { type: 'network'; isOnline: boolean; isOfflineMode: boolean }
  | { type: 'hidden' };

// Rule 1, offline tracking: set the offline-seen flag while offline; a return after it sets
// the restored flag, which stays until the device is next reported offline.
function trackOffline(state: BannerState): BannerState {
  if (!state.isOnline) return { ...state, offlineSeen: true, restored: false };
  // While offline mode is on, a return is held back and offlineSeen stays set. Offline, then
  // online with offline mode on, gives the offline mode look; the restored look follows only when
  // offline mode ends.
  if (state.offlineSeen && !state.isOfflineMode) {
    return { ...state, restored: true, offlineSeen: false };
  }
  return state;
}

function bannerReducer(state: BannerState, event: BannerEvent): BannerState {
  // Returning the same object for an already hidden banner lets React skip the update, which
  // matters when a late timer fades a banner that was closed before.
  if (event.type === 'hidden') return state.visible ? { ...state, visible: false } : state;
  // An event that repeats the known state must not count as a change, or it would bring a hidden
  // banner back.
  if (state.isOnline === event.isOnline && state.isOfflineMode === event.isOfflineMode) {
    return state;
  }
  const next = trackOffline({
    ...state,
    isOnline: event.isOnline,
    isOfflineMode: event.isOfflineMode,
  });
  // Rule 3: a hidden banner shows again, at full opacity, on any change of the connection.
  if (!next.visible) return { ...next, visible: true, shownAgain: next.shownAgain + 1 };
  // A banner that is still visible, even halfway through a fade, keeps its opacity, because
  // shownAgain does not move.
  return next;
}

/**
 * The first state goes through trackOffline too, so an app started offline has offlineSeen set and
 * gets the restored look on its first return.
 */
const initialBanner = ({
  isOnline,
  isOfflineMode,
}: {
  isOnline: boolean;
  isOfflineMode: boolean;
}): BannerState =>
  trackOffline({
    isOnline,
    isOfflineMode,
    visible: true,
    restored: false,
    offlineSeen: false,
    shownAgain: 0,
  });

/** The connectivity banner drawn over every screen. */
export function OfflineIndicator({
  showOnlineStatus = false,
  autoHide = false,
  autoHideDelay = 5000,
}: OfflineIndicatorProps) {
  const { t } = useLanguage();
  const storeOnline = useNetworkStore((s) => s.isOnline);
  const storeOfflineMode = useNetworkStore((s) => s.isOfflineMode);
  const [state, dispatch] = useReducer(
    bannerReducer,
    { isOnline: storeOnline, isOfflineMode: storeOfflineMode },
    initialBanner,
  );
  // Dispatching during render makes React render again before anything is drawn, so an outdated
  // look never reaches the screen. The loop ends because the reducer copies both values and the
  // condition is then false.
  if (state.isOnline !== storeOnline || state.isOfflineMode !== storeOfflineMode) {
    dispatch({ type: 'network', isOnline: storeOnline, isOfflineMode: storeOfflineMode });
  }
  const { isOnline, isOfflineMode, visible, restored, shownAgain } = state;

  // The state initializer creates the value once, so the same object serves all renders and fades.
  const [opacity] = useState(() => new Animated.Value(1));
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on each run, because in development React's strict mode runs the cleanup and then
    // the effect a second time on the same component.
    mounted.current = true;
    return () => {
      // Must come before stopAnimation: stopping a fade calls its end callback, which would
      // otherwise dispatch to a component that is going away.
      mounted.current = false;
      opacity.stopAnimation();
    };
  }, [opacity]);

  // A layout effect runs before the screen is painted, so the returning banner does not flash at
  // the opacity of 0 its last fade left. The counter starts at 0, so nothing is reset at mount.
  useLayoutEffect(() => {
    if (shownAgain > 0) opacity.setValue(1);
  }, [shownAgain, opacity]);

  // Whether it ran its course or was stopped, a fade ends with the banner hidden.
  const fadeOut = useCallback(() => {
    // Starting a fade stops one already running on the same value. With a 7000 ms delay, a close
    // at 6900 ms begins a fade, the timer begins another at 7000 ms, and the stopped first one
    // hides the banner at that moment.
    Animated.timing(opacity, { toValue: 0, duration: FADE_MS, useNativeDriver }).start(() => {
      if (mounted.current) dispatch({ type: 'hidden' });
    });
  }, [opacity]);

  // Rule 2: auto-hide; at most one pending timer.
  useEffect(() => {
    // Plainly online there is nothing to hide, so the pill gets no timer. A change in any
    // dependency clears the old timer and starts a full delay: going offline 2000 ms into the
    // restored look gives the offline look its whole autoHideDelay.
    if (!autoHide || !(!isOnline || isOfflineMode || restored)) return;
    const timer = setTimeout(fadeOut, restored ? RESTORED_DELAY_MS : autoHideDelay);
    return () => clearTimeout(timer);
  }, [isOnline, isOfflineMode, autoHide, autoHideDelay, restored, fadeOut]);

  // The close button; a pending auto-hide timer keeps running.
  const handleClose = fadeOut;

  // The restored look is tested first because the device is online by then and the second branch
  // would claim it. What reaches the last branch is visible and either offline or in offline mode,
  // and being offline wins: with isOnline false the look is "offline" whatever isOfflineMode says.
  let look: BannerLook | 'pill' | null;
  if (restored && visible) look = 'restored';
  else if ((isOnline && !isOfflineMode) || !visible) {
    look = showOnlineStatus && isOnline && !isOfflineMode && visible && !restored ? 'pill' : null;
  } else look = isOnline ? 'offlineMode' : 'offline';

  // Comes after the hooks, so a banner that draws nothing still follows the store and can return.
  if (look === null) return null;

  // The pill lets touches through to the screen below it, while the banner takes them for its
  // close button.
  if (look === 'pill') {
    return (
      <Animated.View style={[styles.pill, { opacity }]} testID="online-pill" pointerEvents="none">
        <Ionicons name="wifi" size={14} color="#FFFFFF" />
        <ThemedText style={styles.pillText}>{t('components.connectivity.online')}</ThemedText>
      </Animated.View>
    );
  }

  const { color, icon, title, detail } = LOOKS[look];
  return (
    <Animated.View
      style={[styles.banner, { backgroundColor: color, opacity }]}
      testID={`offline-banner-${look}`}
      role="status"
      aria-live="polite"
    >
      <Ionicons name={icon} size={24} color="#FFFFFF" aria-hidden />
      <View style={styles.texts}>
        <ThemedText style={styles.title}>{t(title)}</ThemedText>
        <ThemedText style={styles.detail}>{t(detail)}</ThemedText>
      </View>
      <AccessiblePressable
        onPress={handleClose}
        accessibilityLabel={t('common.close')}
        testID="offline-banner-close"
      >
        <Ionicons name="close" size={20} color="#FFFFFF" aria-hidden />
      </AccessiblePressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    top: 60,
    left: 20,
    right: 20,
    zIndex: 1000,
    elevation: 8,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 16,
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.3,
    shadowRadius: 8,
  },
  texts: { flex: 1, marginHorizontal: 12 },
  title: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
  detail: { color: 'rgba(255, 255, 255, 0.9)', fontSize: 13, marginTop: 2 },
  pill: {
    position: 'absolute',
    top: 100,
    right: 20,
    zIndex: 1000,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(40, 167, 69, 0.9)',
    borderRadius: 16,
    paddingVertical: 6,
    paddingHorizontal: 12,
  },
  pillText: { color: '#FFFFFF', fontSize: 12, fontWeight: '600', marginLeft: 6 },
});
