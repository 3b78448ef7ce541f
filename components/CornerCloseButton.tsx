// The round close button in the top right corner of a sheet or panel.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { useLanguage } from '../services/useLanguage';
import { lightTheme, overlays } from './theme';

export function CornerCloseButton({
  testID,
  onPress,
  style,
}: {
  testID: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  const { t } = useLanguage();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={t('common.close')}
      style={[styles.close, style]}
      onPress={onPress}
    >
      <Ionicons name="close" size={22} color={lightTheme.colors.text.inverse} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  close: {
    position: 'absolute',
    top: 12,
    right: 12,
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: overlays.darkButton,
  },
});
