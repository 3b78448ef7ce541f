// The round close button in the top right corner of a sheet or panel.
import Ionicons from '@expo/vector-icons/Ionicons';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { useLanguage } from '../services/useLanguage';
import { AccessiblePressable } from './AccessiblePressable';
import { lightTheme, overlays } from './theme';

/**
 * The cross is hidden from accessibility, so the translated label is the button's only name.
 */
export function CornerCloseButton({
  testID,
  onPress,
  style,
}: {
  testID: string;
  onPress: () => void;
  /**
   * Merged after the built-in style, so a caller can move the button or recolour it.
   */
  style?: StyleProp<ViewStyle>;
}) {
  const { t } = useLanguage();
  return (
    <AccessiblePressable
      testID={testID}
      accessibilityLabel={t('common.close')}
      style={[styles.close, style]}
      onPress={onPress}
    >
      <Ionicons name="close" size={22} color={lightTheme.colors.text.inverse} aria-hidden />
    </AccessiblePressable>
  );
}

/**
 * Placed against the parent's edges, so it belongs directly inside the panel it closes. At 44 by
 * 44 it already meets `MIN_TARGET` and gets no automatic hit slop; a radius of 22 makes it a
 * circle.
 */
const styles = StyleSheet.create({
  close: {
    position: 'absolute',
    top: 12,
    right: 12,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: overlays.darkButton,
  },
});
