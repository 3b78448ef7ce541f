// The budget's overview tab: one section per day with its total, its types and their items;
// a day or a type over its limit is marked in red with the limit it exceeds.
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { AccessiblePressable } from '../../components/AccessiblePressable';

import { ThemedText } from '../../components/ThemedText';
import { budgetColors, lightTheme } from '../../components/theme';
import type { TranslationKey, TranslationParams } from '../../services/translate';
import { useLanguage } from '../../services/useLanguage';
import { type BudgetLimit, exceededLimit } from './budgetLimits';
import {
  type BudgetDay,
  type BudgetSummary,
  type BudgetTypeTotal,
  formatDayHeader,
  formatPrice,
  formatType,
} from './budgetSummary';

/**
 * The parent owns the two sets and changes them through the toggles. `expandedDays` holds plain
 * day keys, while `expandedTypes` holds keys built by `typeRowKey`. `toggleType` passes the day
 * and the type separately, so its handler has to build the same key for the row to react.
 */
export interface BudgetOverviewProps {
  summary: BudgetSummary;
  limits: readonly BudgetLimit[];
  startDate: string;
  expandedDays: ReadonlySet<string>;
  expandedTypes: ReadonlySet<string>;
  toggleDay: (dayKey: string) => void;
  toggleType: (dayKey: string, type: string) => void;
}

/** The key of one type row of one day in the set of expanded rows. */
export const typeRowKey = (dayKey: string, type: string): string => `${dayKey}-${type}`;

/**
 * Names the limit itself, not the amount spent beyond it: with a limit of 100 and a total of 150
 * the text shows 100. The fallback to 0 satisfies the optional `amount` of the record; both
 * callers pass a result of `exceededLimit`, which returns a limit only when it has an amount.
 */
const exceededText = (
  limit: BudgetLimit,
  t: (key: TranslationKey, params?: TranslationParams) => string,
) => t('trips.settings.budget.exceeded', { limit: formatPrice(limit.amount ?? 0) });

export function BudgetOverview({
  summary,
  limits,
  startDate,
  expandedDays,
  expandedTypes,
  toggleDay,
  toggleType,
}: BudgetOverviewProps) {
  const { t, language } = useLanguage();

  // Draws one type of one day. `entry.total` covers that day alone, so a type limit of 100 is not
  // exceeded by 80 on each of three days.
  const renderTypeSection = (dayKey: string, type: string, entry: BudgetTypeTotal) => {
    // Base of the row's test ids: day "2" and type "hotel" give "budget-type-2-hotel", and the
    // total, the notice and the items append their own endings to it.
    const id = `budget-type-${dayKey}-${type}`;
    // The day is part of the key, so opening "hotel" on day 2 leaves "hotel" on day 3 closed.
    // Closing a day removes its type rows from the screen but does not touch this set, so a type
    // still in it shows open when the day is opened again.
    const expanded = expandedTypes.has(typeRowKey(dayKey, type));
    // Holds the limit rather than a flag, because the same value switches the marking on and
    // supplies the amount for the notice. A total of 100 against a limit of 100 stays unmarked;
    // 101 is marked.
    const over = exceededLimit(limits, 'activity_type', type, entry.total);
    return (
      <View key={type}>
        <AccessiblePressable
          testID={id}
          namedByText
          aria-expanded={expanded}
          style={[styles.typeRow, over && styles.over]}
          onPress={() => toggleType(dayKey, type)}
        >
          <View style={styles.grow}>
            <ThemedText style={styles.typeName}>{formatType(type, t)}</ThemedText>
            {over && (
              <ThemedText testID={`${id}-exceeded`} style={styles.exceeded}>
                {exceededText(over, t)}
              </ThemedText>
            )}
          </View>
          <ThemedText testID={`${id}-total`} style={styles.typeTotal}>
            {formatPrice(entry.total)}
          </ThemedText>
          <Ionicons
            name={expanded ? 'chevron-down' : 'chevron-forward'}
            size={18}
            color={lightTheme.colors.text.secondary}
            aria-hidden
          />
        </AccessiblePressable>
        {expanded &&
          entry.items.map((item, index) => (
            <View key={index} testID={`${id}-item-${index}`} style={styles.itemRow}>
              <ThemedText style={[styles.grow, styles.itemText]}>{item.name}</ThemedText>
              <ThemedText style={styles.itemText}>{formatPrice(item.price)}</ThemedText>
            </View>
          ))}
      </View>
    );
  };

  // Draws a day's header and, when open, its types. The notice sits in the header, so a closed day
  // still shows that it is over its limit.
  const renderDaySection = (dayKey: string, day: BudgetDay) => {
    const id = `budget-day-${dayKey}`;
    const expanded = expandedDays.has(dayKey);
    // The day's total spans its types, so a day can be over its limit while none of its types is,
    // and the other way round. The day key is compared as text with the limit's `value`.
    const over = exceededLimit(limits, 'day', dayKey, day.total);
    // In the header's style list `over` comes after `expanded`. Both set only the background and
    // the later one wins, so an open day over its limit stays red.
    return (
      <View key={dayKey} style={styles.day}>
        <AccessiblePressable
          testID={id}
          namedByText
          aria-expanded={expanded}
          style={[styles.dayHeader, expanded && styles.expanded, over && styles.over]}
          onPress={() => toggleDay(dayKey)}
        >
          <View style={styles.grow}>
            <ThemedText style={styles.dayLabel}>
              {formatDayHeader(dayKey, startDate, language, t)}
            </ThemedText>
            {over && (
              <ThemedText testID={`${id}-exceeded`} style={styles.exceeded}>
                {exceededText(over, t)}
              </ThemedText>
            )}
          </View>
          <ThemedText testID={`${id}-total`} style={styles.dayTotal}>
            {formatPrice(day.total)}
          </ThemedText>
        </AccessiblePressable>
        {expanded &&
          [...day.types.entries()].map(([type, entry]) => renderTypeSection(dayKey, type, entry))}
      </View>
    );
  };

  // The days appear in the order the summary's map holds them; nothing is sorted here. The notice
  // about the dates does not replace the list: days present in the summary are still drawn below
  // it.
  return (
    <View testID="budget-overview">
      {summary.endsBeforeStart && (
        <ThemedText testID="budget-dates-notice" accessibilityRole="alert" style={styles.notice}>
          {t('trips.dates.endBeforeStart')}
        </ThemedText>
      )}
      {[...summary.days.entries()].map(([dayKey, day]) => renderDaySection(dayKey, day))}
    </View>
  );
}

/**
 * `day` clips its content, since the square backgrounds of the header and rows would otherwise
 * cover its rounded corners.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  notice: {
    marginBottom: 10,
    padding: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: lightTheme.colors.error,
    fontSize: 14,
  },
  day: {
    borderWidth: 1,
    borderColor: budgetColors.divider,
    borderRadius: 10,
    marginBottom: 10,
    overflow: 'hidden',
  },
  dayHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    backgroundColor: budgetColors.idle,
  },
  expanded: { backgroundColor: budgetColors.expanded },
  over: { backgroundColor: budgetColors.overLimit },
  dayLabel: { fontSize: 16, fontWeight: '600' },
  dayTotal: { fontSize: 16, fontWeight: '600', marginLeft: 8 },
  exceeded: { color: budgetColors.overLimitText, fontSize: 13, marginTop: 2 },
  typeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingVertical: 10,
    paddingHorizontal: 18,
    backgroundColor: budgetColors.expanded,
    borderTopWidth: 1,
    borderTopColor: budgetColors.divider,
  },
  typeName: { fontSize: 15 },
  typeTotal: { fontSize: 15 },
  itemRow: {
    flexDirection: 'row',
    paddingVertical: 8,
    paddingLeft: 32,
    paddingRight: 18,
    backgroundColor: budgetColors.idle,
  },
  itemText: { fontSize: 14, color: lightTheme.colors.text.secondary },
});
