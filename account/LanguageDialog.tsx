// The profile's language dialog: English and Español, the current one highlighted and ticked.
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { AccessiblePressable } from '../components/AccessiblePressable';
import { DialogCard, DialogCloseButton, DialogHeader } from '../components/DialogCard';
import { lightTheme } from '../components/theme';
import { ThemedText } from '../components/ThemedText';
import type { LanguageCode } from '../services/translate';
import { useLanguage } from '../services/useLanguage';
import { ModalLayer } from '../components/ModalLayer';

/**
 * Shows a modal radio group built by mapping OPTIONS, so the order of this list is the order on
 * screen. The current language comes from `useLanguage`, and a press hands the option's code to
 * `onSelect`. The dialog keeps no state: storing the choice and turning `visible` off are left to
 * its owner. `as const satisfies` keeps the keys as literal types while still checking each code
 * against LanguageCode.
 */
const OPTIONS = [
  { code: 'en', key: 'profile.languageNames.en' },
  { code: 'es', key: 'profile.languageNames.es' },
] as const satisfies readonly { code: LanguageCode; key: string }[];

export interface LanguageDialogProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Called on every press of an option, including the one already ticked, so the owner must accept
   * the current code as well. The dialog does not call `onClose` after it.
   */
  onSelect: (code: LanguageCode) => void;
}

export function LanguageDialog({ visible, onClose, onSelect }: LanguageDialogProps) {
  const { t, language } = useLanguage();
  return (
    <ModalLayer
      label={t('profile.language')}
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
    >
      <DialogCard testID="language-dialog" style={styles.card}>
        <DialogHeader title={t('profile.language')} style={styles.header}>
          <DialogCloseButton label={t('common.close')} onPress={onClose} testID="language-close" />
        </DialogHeader>
        <View role="radiogroup" aria-label={t('profile.language')}>
          {OPTIONS.map(({ code, key }) => {
            // Derived on each render, so the tick follows the language hook and not the last
            // press. With `language` at 'es', the 'en' row gets false and the 'es' row true.
            const selected = code === language;
            return (
              <AccessiblePressable
                key={code}
                role="radio"
                aria-checked={selected}
                accessibilityState={{ checked: selected }}
                namedByText
                onPress={() => onSelect(code)}
                style={[styles.option, selected && styles.selected]}
                testID={`language-option-${code}`}
              >
                <ThemedText style={[styles.optionText, selected && styles.selectedText]}>
                  {t(key)}
                </ThemedText>
                {selected && (
                  <Ionicons name="checkmark" size={22} color={colors.secondary} aria-hidden />
                )}
              </AccessiblePressable>
            );
          })}
        </View>
      </DialogCard>
    </ModalLayer>
  );
}

/**
 * Declared below the component yet usable in it, because the component body runs at render time,
 * after the whole module has been evaluated. The StyleSheet below reads it at once, so it must
 * stay above that.
 */
const colors = lightTheme.colors;

const styles = StyleSheet.create({
  card: { width: '85%', maxWidth: 360 },
  header: { marginBottom: 12 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 14,
    paddingHorizontal: 12,
    borderRadius: 10,
    marginTop: 8,
    borderWidth: 1,
    borderColor: colors.border,
  },
  selected: { borderColor: colors.secondary, backgroundColor: colors.surface },
  optionText: { flex: 1, minWidth: 0, fontSize: 16 },
  selectedText: { fontWeight: 'bold', color: colors.secondary },
});
