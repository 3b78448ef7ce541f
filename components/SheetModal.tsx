// A sheet or panel that slides up from the bottom over a dimmed backdrop; tapping the backdrop
// closes it. Every bottom sheet and panel of the app is this one frame.
import type { ReactNode } from 'react';
import {
  Animated,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { ModalLayer } from './ModalLayer';
import { SheetBackdrop } from './SheetBackdrop';
import { lightTheme } from './theme';

const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

export function SheetModal({
  visible,
  onClose,
  label,
  testID,
  backdropTestID,
  style,
  onPanelPress,
  gestures = false,
  overlay,
  children,
}: {
  visible: boolean;
  /** Back button and backdrop tap. */
  onClose: () => void;
  /** The sheet's name for a screen reader, in the current language. */
  label: string;
  testID: string;
  backdropTestID: string;
  /** The panel's padding and size; may hold animated values (a drag's offset). */
  style?: StyleProp<Animated.WithAnimatedValue<ViewStyle>>;
  /** A tap on the panel itself. */
  onPanelPress?: () => void;
  /** Set when the panel holds gesture detectors: they need a gesture root inside the modal. */
  gestures?: boolean;
  /** Dialogs shown over the panel. */
  overlay?: ReactNode;
  children: ReactNode;
}) {
  const Root = gestures ? GestureHandlerRootView : View;
  return (
    <ModalLayer
      label={label}
      visible={visible}
      transparent
      animationType="slide"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <Root style={styles.root}>
        <SheetBackdrop testID={backdropTestID} onPress={onClose} />
        {onPanelPress ? (
          <AnimatedPressable
            testID={testID}
            accessible={false}
            focusable={false}
            style={[styles.panel, style]}
            onPress={onPanelPress}
          >
            {children}
          </AnimatedPressable>
        ) : (
          <Animated.View testID={testID} style={[styles.panel, style]}>
            {children}
          </Animated.View>
        )}
        {overlay}
      </Root>
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: lightTheme.colors.background,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
});
