// Every sheet, dialog and full-screen layer opens through this: a named modal that keeps the
// rest of the screen out of reach while it is open. Focus moves into it when it opens and
// back to the control that opened it when it closes (the browser build's modal does both; on
// the device the reader's focus is put on the layer's name once it shows).
import { useRef } from 'react';
import {
  AccessibilityInfo,
  Modal,
  type ModalProps,
  Platform,
  StyleSheet,
  View,
} from 'react-native';

import { useInertBehind } from './useInertBehind';

export type ModalLayerProps = ModalProps & {
  /** What a screen reader announces for the layer, in the current language. */
  label: string;
};

export function ModalLayer({ label, visible = true, children, onShow, ...rest }: ModalLayerProps) {
  const ref = useInertBehind();
  const named = useRef<View>(null);
  const onDevice = Platform.OS !== 'web';
  const handleShow: ModalProps['onShow'] = (event) => {
    onShow?.(event);
    if (onDevice && named.current) AccessibilityInfo.sendAccessibilityEvent(named.current, 'focus');
  };
  return (
    <Modal visible={visible} aria-label={label} onShow={handleShow} {...rest}>
      <View ref={ref} style={styles.fill} accessibilityViewIsModal>
        {onDevice ? (
          <View ref={named} accessible accessibilityLabel={label} style={styles.name} />
        ) : null}
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Where the reader starts: the layer's name, read first, drawn nowhere.
  name: { position: 'absolute', top: 0, left: 0, width: 1, height: 1 },
});
