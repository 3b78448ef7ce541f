// The budget's advanced settings tab: the day limit form, the type limit form and the current
// limits with their trash buttons.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { AccessiblePressable } from '../../components/AccessiblePressable';

import { ThemedText } from '../../components/ThemedText';
import { budgetColors, lightTheme } from '../../components/theme';
import type { PlaceId } from '../../discover/records';
import type { TextKey } from '../../services/translate';
import { useLanguage } from '../../services/useLanguage';
import type { BudgetLimit } from './budgetLimits';
import { BudgetPicker, type PickerEntry } from './BudgetPicker';
import { budgetActivityTypes, formatDayHeader, formatPrice, formatType } from './budgetSummary';
import { formAmount, type LimitForm } from './useBudgetLimits';

/**
 * Both forms live in the parent and are replaced whole through their setters. The save callbacks
 * take no arguments, so the parent saves from the form state it already holds.
 */
export interface BudgetSettingsProps {
  dayKeys: readonly string[];
  startDate: string;
  limits: readonly BudgetLimit[];
  dayForm: LimitForm;
  setDayForm: (form: LimitForm) => void;
  typeForm: LimitForm;
  setTypeForm: (form: LimitForm) => void;
  onSaveDayLimit: () => void;
  onSaveTypeLimit: () => void;
  onDeleteLimit: (limitId: PlaceId) => void;
}

/**
 * One value for both pickers, so at most one of them can be open. "type" is the word for the
 * second form in this component; the limit records call the same kind "activity_type".
 */
type OpenPicker = 'none' | 'day' | 'type';

export function BudgetSettings({
  dayKeys,
  startDate,
  limits,
  dayForm,
  setDayForm,
  typeForm,
  setTypeForm,
  onSaveDayLimit,
  onSaveTypeLimit,
  onDeleteLimit,
}: BudgetSettingsProps) {
  const { t, language } = useLanguage();
  const [picker, setPicker] = useState<OpenPicker>('none');
  // Shared by the picker entries, the chosen field and the list of limits, so a day reads the same
  // in all three places.
  const dayLabel = (dayKey: string) => formatDayHeader(dayKey, startDate, language, t);
  const dayEntries: PickerEntry[] = dayKeys.map((key) => ({ value: key, label: dayLabel(key) }));

  // Builds either form. `kind` goes into the test ids and selects the picker to open, and `shown`
  // turns the stored value into its label, because the form holds the key ("3", "hotel") and not
  // the text on screen. An empty value shows the prompt to choose instead.
  const renderForm = (
    kind: 'day' | 'type',
    form: LimitForm,
    setForm: (form: LimitForm) => void,
    onSave: () => void,
    keys: { heading: TextKey; choose: TextKey; save: TextKey },
    shown: (value: string) => string,
  ) => {
    // Saving needs both a chosen value and a readable amount. Day "2" with "1,500" gives 1500 and
    // enables the button; "pesos" as the amount, or "500" with nothing chosen, gives undefined and
    // disables it.
    const ready = formAmount(form) !== undefined;
    // The amount box keeps the text exactly as typed, so "12.5 pesos" is not rewritten while the
    // user edits. The form is spread before `amountText` is set; without that, typing would drop
    // the chosen day or type.
    return (
      <View style={styles.section}>
        <ThemedText style={styles.heading}>{t(keys.heading)}</ThemedText>
        <AccessiblePressable
          testID={`budget-${kind}-field`}
          namedByText
          style={styles.field}
          onPress={() => setPicker(kind)}
        >
          <ThemedText style={form.value === '' ? styles.placeholder : undefined}>
            {form.value === '' ? t(keys.choose) : shown(form.value)}
          </ThemedText>
          <Ionicons
            name="chevron-down"
            size={18}
            color={lightTheme.colors.text.secondary}
            aria-hidden
          />
        </AccessiblePressable>
        <TextInput
          testID={`budget-${kind}-amount`}
          style={styles.input}
          keyboardType="numeric"
          placeholder={t('trips.settings.budget.enterBudgetLimit')}
          placeholderTextColor={lightTheme.colors.text.secondary}
          value={form.amountText}
          onChangeText={(amountText) => setForm({ ...form, amountText })}
        />
        <AccessiblePressable
          testID={`budget-set-${kind}`}
          namedByText
          disabled={!ready}
          style={styles.save}
          onPress={onSave}
        >
          <ThemedText style={styles.saveText}>{t(keys.save)}</ThemedText>
        </AccessiblePressable>
      </View>
    );
  };

  // The list draws every limit passed in, even for a day that `dayKeys` lacks, as its label comes
  // from the limit's own value. A limit of any type other than "day" is labelled as an activity
  // type. One without an amount shows a blank, not a price of 0, and can still be deleted. In the
  // pickers, `onSelect` replaces only `value`, so an amount typed beforehand survives a change of
  // choice; picking the clearing entry stores an empty value, which brings back the prompt and
  // disables saving.
  return (
    <View testID="budget-settings">
      {renderForm(
        'day',
        dayForm,
        setDayForm,
        onSaveDayLimit,
        {
          heading: 'trips.settings.budget.dayBudgetLimits',
          choose: 'trips.settings.budget.selectDay',
          save: 'trips.settings.budget.setDayLimit',
        },
        dayLabel,
      )}
      {renderForm(
        'type',
        typeForm,
        setTypeForm,
        onSaveTypeLimit,
        {
          heading: 'trips.settings.budget.activityTypeLimits',
          choose: 'trips.settings.budget.selectActivityType',
          save: 'trips.settings.budget.setTypeLimit',
        },
        (type) => formatType(type, t),
      )}
      <View style={styles.section}>
        <ThemedText style={styles.heading}>{t('trips.settings.budget.currentLimits')}</ThemedText>
        {limits.map((limit) => (
          <View key={String(limit.id)} testID={`budget-limit-${limit.id}`} style={styles.limitRow}>
            <ThemedText style={styles.limitName}>
              {limit.type === 'day' ? dayLabel(limit.value) : formatType(limit.value, t)}
            </ThemedText>
            <ThemedText style={styles.limitAmount}>
              {limit.amount === undefined ? '' : formatPrice(limit.amount)}
            </ThemedText>
            <AccessiblePressable
              testID={`budget-limit-${limit.id}-delete`}
              accessibilityLabel={t('a11y.delete')}
              style={styles.delete}
              onPress={() => onDeleteLimit(limit.id)}
            >
              <Ionicons name="trash-outline" size={20} color={budgetColors.danger} aria-hidden />
            </AccessiblePressable>
          </View>
        ))}
      </View>
      <BudgetPicker
        visible={picker === 'day'}
        testID="budget-day-picker"
        title={t('trips.settings.budget.selectDay')}
        entries={dayEntries}
        selected={dayForm.value}
        onSelect={(value) => setDayForm({ ...dayForm, value })}
        onClose={() => setPicker('none')}
      />
      <BudgetPicker
        visible={picker === 'type'}
        testID="budget-type-picker"
        title={t('trips.settings.budget.selectActivityType')}
        entries={budgetActivityTypes.map(({ value, labelKey }) => ({ value, label: t(labelKey) }))}
        selected={typeForm.value}
        onSelect={(value) => setTypeForm({ ...typeForm, value })}
        onClose={() => setPicker('none')}
      />
    </View>
  );
}

/**
 * `limitName` takes the free width, which lines up the amounts and trash buttons at the right
 * edge. Fields, inputs and buttons keep a minimum height of 44 so that they stay easy to tap.
 */
const styles = StyleSheet.create({
  section: { marginBottom: 24 },
  heading: { fontSize: 16, fontWeight: 'bold', marginBottom: 10 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: budgetColors.divider,
    borderRadius: 8,
    padding: 12,
    minHeight: 44,
    marginBottom: 10,
  },
  placeholder: { color: lightTheme.colors.text.secondary },
  input: {
    minHeight: 44,
    borderWidth: 1,
    borderColor: budgetColors.divider,
    borderRadius: 8,
    padding: 12,
    marginBottom: 10,
    color: lightTheme.colors.text.primary,
  },
  save: {
    minHeight: 44,
    justifyContent: 'center',
    backgroundColor: lightTheme.colors.primary,
    borderRadius: 8,
    paddingVertical: 12,
    alignItems: 'center',
  },
  saveText: { color: lightTheme.colors.text.inverse, fontWeight: '600' },
  limitRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: budgetColors.divider,
  },
  limitName: { flex: 1 },
  limitAmount: { fontWeight: '600' },
  // Inside the sheet's scroller: the face itself is the whole target.
  delete: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
