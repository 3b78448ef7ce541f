// A sheet's own short-lived banner, in a transparent window above everything. It never hides
// by itself: when its time is up it asks its owner through `onHide`.
import { useEffect } from 'react';
import { Modal, StyleSheet, View, useWindowDimensions } from 'react-native';

import { ThemedText } from '../../components/ThemedText';
import { tourColors } from '../../components/theme';

export interface CustomToastProps {
  visible: boolean;
  message: string;
  /** "error", "info", or any other kind (drawn dark teal). */
  type: string;
  /** Where the banner sits; "modal" puts it 20 px below the top edge. */
  context: string;
  duration?: number;
  onHide: () => void;
}

export const TOAST_DURATION_MS = 3000;

export function toastColor(type: string): string {
  if (type === 'error') return tourColors.toastError;
  if (type === 'info') return tourColors.toastInfo;
  return tourColors.toastDefault;
}

export function CustomToast({
  visible,
  message,
  type,
  context,
  duration = TOAST_DURATION_MS,
  onHide,
}: CustomToastProps) {
  const { width } = useWindowDimensions();

  // A new duration or onHide restarts the full wait; hiding or going away cancels it.
  useEffect(() => {
    if (!visible) return;
    const timer = setTimeout(onHide, duration);
    return () => clearTimeout(timer);
  }, [visible, duration, onHide]);

  if (!visible) return null;
  const top = context === 'modal' ? 20 : 50;
  return (
    <Modal visible transparent animationType="fade" statusBarTranslucent onRequestClose={onHide}>
      <View style={styles.window} pointerEvents="none">
        <View
          testID="custom-toast"
          accessibilityRole="alert"
          style={[
            styles.banner,
            { top, width: width * 0.9, left: width * 0.05, backgroundColor: toastColor(type) },
          ]}
        >
          <ThemedText style={styles.message}>{message}</ThemedText>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1 },
  banner: {
    position: 'absolute',
    borderRadius: 8,
    padding: 15,
    shadowColor: tourColors.shadow,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.25,
    shadowRadius: 4,
    elevation: 5,
  },
  message: { color: tourColors.white, fontSize: 14, width: '100%' },
});
