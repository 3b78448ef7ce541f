// Every sheet, dialog and full-screen layer opens through this: a named modal that keeps the
// rest of the screen out of reach while it is open. Focus moves into it when it opens and
// back to the control that opened it when it closes (the browser build's modal does both).
import { Modal, type ModalProps, StyleSheet, View } from 'react-native';

import { useInertBehind } from './useInertBehind';

export type ModalLayerProps = ModalProps & {
  /** What a screen reader announces for the layer, in the current language. */
  label: string;
};

export function ModalLayer({ label, visible = true, children, ...rest }: ModalLayerProps) {
  const ref = useInertBehind();
  return (
    <Modal visible={visible} aria-label={label} {...rest}>
      <View ref={ref} style={styles.fill} accessibilityViewIsModal>
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
