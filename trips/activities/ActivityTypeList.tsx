// The list of activity types over a sheet or a dialog: one row per type; a row chooses it,
// the close button and the system back action leave without a change.
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { AccessiblePressable } from '../../components/AccessiblePressable';

import { ThemedText } from '../../components/ThemedText';
import { lightTheme, overlays } from '../../components/theme';
import type { TextKey } from '../../services/translate';
import { useLanguage } from '../../services/useLanguage';
import { customActivityTypes } from './customActivityTypes';
import type { CustomActivityType } from '../records';
import { ModalLayer } from '../../components/ModalLayer';

export interface ActivityTypeListProps {
  visible: boolean;
  /** The list's title; none for the add form's panel. */
  titleKey?: TextKey;
  /**
   * Typed `unknown` because it is only compared with `===`. A value that matches no entry is
   * accepted and leaves every row unchecked.
   */
  selected: unknown;
  /**
   * Called on each press of a row, also for the type that is already selected.
   */
  onSelect: (type: CustomActivityType) => void;
  onClose: () => void;
  /**
   * Also the prefix for the inner ids: with `types` the close button becomes `types-close` and the
   * hotel row `types-hotel`. Renaming it changes those ids as well.
   */
  testID: string;
}

/**
 * Keeps neither the choice nor its own visibility. A row press only reports the type through
 * `onSelect`; it does not call `onClose`, so a parent that wants the list gone after a choice must
 * set `visible` to false itself.
 */
export function ActivityTypeList({
  visible,
  titleKey,
  selected,
  onSelect,
  onClose,
  testID,
}: ActivityTypeListProps) {
  const { t } = useLanguage();
  // The close button and the modal's own close request share `onClose`. The dimmed area is a plain
  // view without a press handler. The heading is rendered even without a `titleKey`, because it
  // fills the left place of the header row and so keeps the close button at the right edge. The
  // rows form one radio group with a name of its own, so the group is named whether or not the
  // list has a title.
  return (
    <ModalLayer
      label={titleKey ? t(titleKey) : ''}
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
    >
      <View style={styles.screen}>
        <View style={styles.panel} testID={testID}>
          <View style={styles.grabBar} />
          <View style={styles.header}>
            <ThemedText style={styles.title}>{titleKey ? t(titleKey) : ''}</ThemedText>
            <AccessiblePressable
              testID={`${testID}-close`}
              accessibilityLabel={t('common.close')}
              onPress={onClose}
            >
              <Ionicons name="close" size={24} color={lightTheme.colors.text.primary} aria-hidden />
            </AccessiblePressable>
          </View>
          <View role="radiogroup" aria-label={t('trips.settings.customActivity.type')}>
            {customActivityTypes.map((entry) => (
              <AccessiblePressable
                key={entry.value}
                testID={`${testID}-${entry.value}`}
                namedByText
                role="radio"
                aria-checked={selected === entry.value}
                style={[styles.row, selected === entry.value && styles.selectedRow]}
                onPress={() => onSelect(entry.value)}
              >
                <Ionicons
                  name={entry.icon}
                  size={20}
                  color={lightTheme.colors.primary}
                  aria-hidden
                />
                <ThemedText style={styles.label}>{t(entry.labelKey)}</ThemedText>
              </AccessiblePressable>
            ))}
          </View>
        </View>
      </View>
    </ModalLayer>
  );
}

/**
 * `screen` fills the modal and pushes its content to the end, which puts the panel at the bottom
 * edge; that is why only the panel's top corners are rounded.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end', backgroundColor: overlays.backdrop },
  panel: {
    backgroundColor: lightTheme.colors.background,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: 20,
    paddingTop: 8,
  },
  grabBar: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: lightTheme.colors.border,
    marginBottom: 12,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 8,
  },
  title: { fontSize: 18, fontWeight: 'bold' },
  row: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderBottomColor: lightTheme.colors.border,
  },
  selectedRow: { backgroundColor: lightTheme.colors.surface },
  label: { fontSize: 16 },
});
