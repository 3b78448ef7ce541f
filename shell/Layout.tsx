/*
 * Loads the app font, starts the shared preloads at mount, and then nests the providers around the
 * stack, the connectivity banner and the floating button. Until useFonts reports either a loaded
 * font or an error, a spinner is the whole output, so no provider or screen mounts before that.
 * AlertHost and Toast are later siblings of the provider tree, which puts them outside the auth,
 * language and theme contexts.
 */
import { useFonts } from 'expo-font';
import { DefaultTheme, Stack, ThemeProvider as NavigationThemeProvider } from 'expo-router';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import Toast from 'react-native-toast-message';

import { AppThemeProvider } from '../components/AppTheme';
import { lightTheme } from '../components/theme';
import { AlertHost } from '../platform/alerts/AlertHost';
import { preloadPlaceSearch } from '../discover/search';
import { preloadMapLibrary } from '../maps/mapLibrary';
import { AuthProvider } from '../services/AuthProvider';
import { LanguageProvider } from '../services/LanguageProvider';
import { NetworkManager } from '../stores/NetworkManager';
import { preloadTripDetailsScreen } from '../trips/details';
import { FloatingNavigationButton } from './FloatingNavigationButton';
import { OfflineIndicator } from './OfflineIndicator';
import { TOAST_TOP_OFFSET, toastConfig } from './toastConfig';

const FONT_FAMILY = 'JosefinSans';

/**
 * useFonts registers the file under this key, so the key is the name a fontFamily style has to
 * carry to get this font.
 */
const fonts = { [FONT_FAMILY]: require('../assets/fonts/JosefinSans-VariableFont_wght.ttf') };

/** The root layout: font spinner, then the providers around the root stack and the banner. */
export function Layout() {
  const [fontLoaded, fontError] = useFonts(fonts);

  // Started once, at the first display, without waiting for the font.
  useEffect(() => {
    NetworkManager.getInstance();
    preloadMapLibrary();
    preloadPlaceSearch();
    preloadTripDetailsScreen();
  }, []);

  // Depends on fontError alone, so further renders of the layout do not repeat the warning.
  useEffect(() => {
    if (fontError) console.warn('Font could not be loaded, using the system font:', fontError);
  }, [fontError]);

  // A font that fails to load leaves the system font in its place.
  if (!fontLoaded && !fontError) {
    // This early return comes after the hooks, which keeps their order the same in the spinner
    // render and in the full one.
    return (
      <View style={styles.spinnerScreen} testID="font-loading">
        <ActivityIndicator size="large" color="#316C6E" />
      </View>
    );
  }

  // The nesting order sets who can read whom: LanguageProvider is able to use the auth context,
  // and the theme providers both of them, but not the other way round.
  return (
    <GestureHandlerRootView style={styles.fill}>
      <AuthProvider>
        <LanguageProvider>
          <AppThemeProvider theme={lightTheme}>
            <NavigationThemeProvider value={DefaultTheme}>
              <View style={styles.fill} role="main">
                <RootStack />
                <OfflineIndicator autoHide autoHideDelay={7000} />
                <FloatingNavigationButton />
              </View>
            </NavigationThemeProvider>
          </AppThemeProvider>
        </LanguageProvider>
      </AuthProvider>
      <AlertHost />
      <Toast config={toastConfig} topOffset={TOAST_TOP_OFFSET} />
    </GestureHandlerRootView>
  );
}

/**
 * The stack draws no header of its own on these routes. The navigation route alone has its own
 * options and comes up as a full-screen modal.
 */
function RootStack() {
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="(tabs)" />
      <Stack.Screen name="(auth)" />
      <Stack.Screen name="(profile)" />
      <Stack.Screen name="edit-profile" />
      <Stack.Screen name="change-password" />
      <Stack.Screen name="trip/[id]" />
      <Stack.Screen name="navigation" options={{ presentation: 'fullScreenModal' }} />
      <Stack.Screen name="faq" />
    </Stack>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  spinnerScreen: {
    flex: 1,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
