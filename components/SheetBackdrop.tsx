// The dimmed screen behind a bottom sheet; a tap on it closes the sheet.
import { Pressable, StyleSheet } from 'react-native';

import { useLanguage } from '../services/useLanguage';
import { overlays } from './theme';

export function SheetBackdrop({ testID, onPress }: { testID: string; onPress: () => void }) {
  const { t } = useLanguage();
  return (
    <Pressable
      testID={testID}
      accessibilityLabel={t('common.close')}
      style={styles.backdrop}
      onPress={onPress}
    />
  );
}

const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: overlays.backdrop },
});
