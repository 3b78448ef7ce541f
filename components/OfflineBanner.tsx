// The banner over a screen's saved data: the device is offline, or the app started in offline
// mode. Nothing while online.
import Ionicons from '@expo/vector-icons/Ionicons';
import { type StyleProp, StyleSheet, type TextStyle, View, type ViewStyle } from 'react-native';

import { useAuthContext } from '../services/AuthProvider';
import { useLanguage } from '../services/useLanguage';
import { useNetworkStore } from '../stores/useNetworkStore';
import { ThemedText } from './ThemedText';

export interface OfflineBannerProps {
  testID: string;
  /** The banner's look, over a row of icon and text with room around them. */
  style: StyleProp<ViewStyle>;
  textStyle: StyleProp<TextStyle>;
  iconColor: string;
  iconSize?: number;
}

export function OfflineBanner({
  testID,
  style,
  textStyle,
  iconColor,
  iconSize = 18,
}: OfflineBannerProps) {
  const { t } = useLanguage();
  const isOnline = useNetworkStore((state) => state.isOnline);
  const { isOfflineMode } = useAuthContext();
  if (isOnline && !isOfflineMode) return null;
  return (
    <View style={[styles.banner, style]} testID={testID}>
      <Ionicons name="cloud-offline" size={iconSize} color={iconColor} />
      <ThemedText style={textStyle}>
        {!isOnline
          ? t('components.offlineBanner.noInternet')
          : t('components.offlineBanner.workingOffline')}
      </ThemedText>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
});
