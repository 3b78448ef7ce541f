import Ionicons from '@expo/vector-icons/Ionicons';
import { router, Tabs } from 'expo-router';
import { PlatformPressable } from 'expo-router/react-navigation';
import type { BottomTabBarButtonProps, BottomTabBarProps } from 'expo-router/js-tabs';
// The router's own bar, to wrap it in a navigation landmark.
import { BottomTabBar } from 'expo-router/build/react-navigation/bottom-tabs';
import { Platform, StyleSheet, Text, type TextStyle, View, type ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tabBarColors } from '../components/theme';
import { useAuthContext } from '../services/AuthProvider';
import { useLanguage } from '../services/useLanguage';
import { useNavigationStore } from '../stores/useNavigationStore';
import { TabBarButton } from './TabBarButton';

/**
 * Names come from the font's own glyph map, so a misspelt icon fails type checking.
 */
type IconName = keyof typeof Ionicons.glyphMap;

function tabIcon(name: IconName) {
  return function TabIcon({ color, size }: { color: ColorValue; size: number }) {
    return <Ionicons name={name} size={size} color={color as string} aria-hidden />;
  };
}

const icons = {
  home: tabIcon('home-outline'),
  trips: tabIcon('map-outline'),
  navigation: tabIcon('navigate-outline'),
  favorites: tabIcon('heart-outline'),
  profile: tabIcon('person-outline'),
};

/**
 * A tab's label; at the largest text sizes it grows only so far that it stays whole on the
 * device. The browser has no such limit: there a label too wide for its tab wraps instead.
 */
function TabLabel({ color, children }: { color: ColorValue; children: string }) {
  return (
    <Text
      style={[styles.label, webWrap, { color }]}
      numberOfLines={Platform.OS === 'web' ? undefined : 1}
      maxFontSizeMultiplier={1.3}
      adjustsFontSizeToFit
    >
      {children}
    </Text>
  );
}

/** The label of a tab whose text is not its screen's title. */
const labelled = (text: string) =>
  function Label({ color }: { color: ColorValue }) {
    return <TabLabel color={color}>{text}</TabLabel>;
  };

/** A plain tab button with the router's own press handling and look. */
function TabButton({ style, ...props }: BottomTabBarButtonProps) {
  // The router's style comes first, so the zero padding placed after it wins.
  return <PlatformPressable {...props} style={[style, styles.tabButton]} />;
}

/** The five tabs; the navigation tab only while a navigation with a located stop runs. */
export function TabLayout() {
  const { isAuthenticated } = useAuthContext();
  const { t } = useLanguage();
  const insets = useSafeAreaInsets();
  const navigationPOIs = useNavigationStore((s) => s.navigationPOIs);
  const activeNavigation = useNavigationStore((s) => s.activeNavigation);
  const showNavigationTab = navigationPOIs.length > 0 && activeNavigation;
  const tabBar = (props: BottomTabBarProps) => (
    <View role="navigation" aria-label={t('a11y.tabs')}>
      <BottomTabBar {...props} />
    </View>
  );

  return (
    <Tabs
      tabBar={tabBar}
      screenOptions={{
        tabBarActiveTintColor: tabBarColors.active,
        tabBarInactiveTintColor: tabBarColors.inactive,
        tabBarLabel: TabLabel,
        tabBarStyle: {
          borderTopWidth: 1,
          borderTopColor: '#E5E5E5',
          // At large text sizes the bar grows with its labels instead of cutting them.
          height: 'auto',
          minHeight: 60 + insets.bottom,
          paddingTop: 8,
          paddingBottom: Math.max(insets.bottom, 8),
        },
        tabBarButton: TabButton,
        headerStyle: { backgroundColor: '#FFFFFF' },
        headerTitleStyle: { color: '#14464F', fontSize: 20, fontWeight: '600' },
      }}
    >
      <Tabs.Screen
        name="index"
        options={{ title: t('tabs.home'), headerShown: false, tabBarIcon: icons.home }}
      />
      <Tabs.Screen
        name="trips"
        options={{
          title: t('trips.title'),
          tabBarLabel: labelled(t('tabs.trips')),
          headerShown: !!isAuthenticated,
          tabBarIcon: icons.trips,
        }}
      />
      <Tabs.Screen
        name="navigation"
        options={
          showNavigationTab
            ? {
                title: t('tabs.navigation'),
                headerShown: false,
                tabBarIcon: icons.navigation,
                tabBarButton: (props) => (
                  <TabBarButton
                    label={t('tabs.navigation')}
                    onPress={() => router.push('/(tabs)/navigation')}
                    accessibilityState={{ selected: props['aria-selected'] === true }}
                  />
                ),
              }
            : { title: t('tabs.navigation'), headerShown: false, href: null }
        }
      />
      <Tabs.Screen
        name="favorites"
        options={{
          title: t('favorites.title'),
          tabBarLabel: labelled(t('tabs.favorites')),
          headerShown: !!isAuthenticated,
          tabBarIcon: icons.favorites,
        }}
      />
      <Tabs.Screen
        name="profile"
        options={{
          title: t('tabs.profile'),
          headerShown: false,
          tabBarIcon: icons.profile,
        }}
      />
    </Tabs>
  );
}

// Breaks a single word too long for its tab rather than letting it run into the next.
const webWrap = Platform.select({ web: { overflowWrap: 'anywhere' } as TextStyle, default: {} });

const styles = StyleSheet.create({
  // The bar's own padding is the space around the icons; the buttons add none of theirs.
  tabButton: { paddingVertical: 0, minHeight: 44 },
  label: { fontSize: 10, fontWeight: '500', textAlign: 'center' },
});
