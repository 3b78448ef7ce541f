// The brand bar at the top of the profile and the sign-in-required page: app icon and name.
import { Image, StyleSheet, View } from 'react-native';

import { lightTheme } from './theme';
import { ThemedText } from './ThemedText';

/**
 * Metro resolves images when it builds the bundle, so the path must stay a literal string inside
 * `require`; one put together at run time would not be found.
 */
const appIcon = require('../assets/images/Ilo-Icon.png');

export function BrandBar() {
  return (
    <View style={styles.brandBar} testID="brand-bar">
      <View style={styles.brandRow}>
        <Image source={appIcon} style={styles.icon} resizeMode="contain" />
        <ThemedText style={styles.brandName}>Isloria</ThemedText>
      </View>
    </View>
  );
}

/**
 * Icon and name are centred as one group. The picture is fitted into the 48 by 32 box with
 * `contain`, so it is neither cropped nor stretched: a square one is drawn 32 by 32.
 */
const styles = StyleSheet.create({
  brandBar: {
    backgroundColor: lightTheme.colors.background,
    borderBottomWidth: 1,
    borderBottomColor: lightTheme.colors.border,
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  brandRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: {
    width: 48,
    height: 32,
  },
  brandName: {
    marginLeft: 8,
    fontFamily: 'JosefinSans',
    fontWeight: 'bold',
    fontSize: 24,
    color: lightTheme.colors.secondary,
    textTransform: 'uppercase',
  },
});
