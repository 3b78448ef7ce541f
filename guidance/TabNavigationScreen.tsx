/*
 * Shows one of four things in the navigation tab: the running navigation, a panel asking for
 * location access, an idle map of the traveller's position, or a loading indicator. The store's
 * `activeNavigation` decides first; without it, a one-shot locate fills either the position or the
 * error, and these choose among the rest. The idle map also needs the map library, so the
 * indicator stays until both library and position are there. Once shown, the map page sends
 * messages that are answered by scripts injected into the same web view.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import * as Location from 'expo-location';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Linking, StyleSheet, View } from 'react-native';

import { AccessiblePressable } from '../components/AccessiblePressable';
import { LoadingIndicator } from '../components/LoadingIndicator';
import { ThemedText } from '../components/ThemedText';
import {
  MapWebView,
  type MapWebViewHandle,
  type MapWebViewMessageEvent,
} from '../platform/webview/MapWebView';
import { useLanguage } from '../services/useLanguage';
import { useNavigationStore } from '../stores/useNavigationStore';
import { handleIdleMapMessage } from '../maps/handleWebViewMessage';
import { buildIdleMapPage } from './idleMapPage';
import { useMapLibrary } from '../maps/useMapLibrary';
import type { LatLng } from '../offline/geo';
import { NavigationScreen } from './NavigationScreen';

/**
 * Neither text is shown to the user. The component only tests whether an error is set, and the
 * panel takes its words from the translations.
 */
const DENIED = 'Permission to access location was denied';
const FAILED = 'Error getting location';

/** One-shot locate: fills in the position, or the error text. */
async function getUserLocation(
  onPosition: (position: LatLng) => void,
  onError: (message: string) => void,
): Promise<void> {
  // Refusal and failure both end in `onError`, and location errors are not passed on, so the
  // caller can start this without awaiting it.
  try {
    const { status } = await Location.requestForegroundPermissionsAsync();
    if (status !== 'granted') {
      onError(DENIED);
      // Without this return the position would be requested although permission was refused.
      return;
    }
    const location = await Location.getCurrentPositionAsync({});
    onPosition({ lat: location.coords.latitude, lng: location.coords.longitude });
  } catch (error) {
    console.error('Error:', error);
    onError(FAILED);
  }
}

export function TabNavigationScreen() {
  const { t } = useLanguage();
  const activeNavigation = useNavigationStore((state) => state.activeNavigation);
  // Kept while a navigation runs, because this component stays mounted around it. When the
  // navigation ends, the idle map can appear at once at the old position until the new fix
  // replaces it.
  const [position, setPosition] = useState<LatLng | null>(null);
  const [errorMsg, setErrorMsg] = useState<string | null>(null);
  const webView = useRef<MapWebViewHandle>(null);

  // Locate once at first sight without a navigation, and each time a navigation ends.
  useEffect(() => {
    if (!activeNavigation) getUserLocation(setPosition, setErrorMsg);
  }, [activeNavigation]);

  // This and the hooks below stand before the early returns because React needs the same hooks in
  // the same order on each render, also during a navigation.
  const mapLibrary = useMapLibrary();
  const yourLocation = t('components.navigation.yourLocation');
  // The page is rebuilt when the library, the position or the translated label changes, so
  // switching the language also renews the marker's text.
  const html = useMemo(
    () => (mapLibrary && position ? buildIdleMapPage(mapLibrary, position, yourLocation) : null),
    [mapLibrary, position, yourLocation],
  );

  const onMessage = useCallback((event: MapWebViewMessageEvent) => {
    // The ref is read when a script is sent, not when the callback is made. The callback can
    // therefore keep an empty dependency list, and a script for a web view that is already gone is
    // dropped.
    handleIdleMapMessage(event.nativeEvent.data, (script) =>
      webView.current?.injectJavaScript(script),
    );
  }, []);

  // The browser build has no settings page to open: the call fails there and is only logged.
  const openSettings = () => {
    // One handler for both ways of failing: a rejected promise reaches it through `catch`, and a
    // call that throws at once reaches it through the block below.
    const failed = (error: unknown) => console.warn('Cannot open settings:', error);
    try {
      Linking.openSettings().catch(failed);
    } catch (error) {
      failed(error);
    }
  };

  // Tested before the error, so that an earlier failed locate does not hide a running navigation.
  if (activeNavigation) {
    return (
      <View style={styles.white}>
        <NavigationScreen />
      </View>
    );
  }

  // Refused permission and a failed locate lead to the same panel, with a button to the system
  // settings.
  if (errorMsg) {
    return (
      <View style={styles.panel} testID="location-access-panel">
        <View style={styles.badge}>
          <Ionicons name="location-outline" size={40} color="#14464F" aria-hidden />
        </View>
        <ThemedText style={styles.title}>
          {t('components.navigation.locationRequired.title')}
        </ThemedText>
        <ThemedText style={styles.text}>
          {t('components.navigation.locationRequired.description')}
        </ThemedText>
        <AccessiblePressable
          style={styles.button}
          onPress={openSettings}
          namedByText
          testID="open-settings"
        >
          <Ionicons name="settings-outline" size={20} color="#FFFFFF" aria-hidden />
          <ThemedText style={styles.buttonText}>
            {t('components.navigation.locationDenied.openSettings')}
          </ThemedText>
        </AccessiblePressable>
      </View>
    );
  }

  if (html) {
    return (
      <View style={styles.white}>
        <MapWebView
          ref={webView}
          html={html}
          onMessage={onMessage}
          style={styles.white}
          testID="idle-map"
        />
      </View>
    );
  }

  // Reached while neither an error nor a finished page exists: the locate is still under way or
  // the map library has not arrived.
  return (
    <View style={styles.white}>
      <LoadingIndicator message={t('components.navigation.gettingLocation')} />
    </View>
  );
}

/**
 * `white` is used for both the wrapper and the web view; its `flex: 1` gives each the full height.
 * In the button, `flexShrink` lets a long translation wrap beside the icon instead of running over
 * the edge.
 */
const styles = StyleSheet.create({
  white: { flex: 1, backgroundColor: '#FFFFFF' },
  panel: {
    flex: 1,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  badge: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: '#E8F1F1',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 20,
  },
  title: { fontSize: 20, fontWeight: '700', marginBottom: 10, textAlign: 'center' },
  text: { fontSize: 15, color: '#555555', textAlign: 'center', lineHeight: 22, marginBottom: 24 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: '#14464F',
    paddingHorizontal: 20,
    paddingVertical: 12,
    minHeight: 44,
    borderRadius: 24,
  },
  buttonText: { flexShrink: 1, color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
