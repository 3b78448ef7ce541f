// The trip budget dialog: a bottom sheet with the trip's spending per day and type, the
// spending limits, and the grand total in its footer. A drag down of more than 100 px closes it.
import { useEffect, useMemo, useState } from 'react';
import {
  Animated,
  Platform,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { AccessiblePressable } from '../../components/AccessiblePressable';
import { DialogCloseButton, DialogHeader } from '../../components/DialogCard';
import { SheetModal } from '../../components/SheetModal';
import { ThemedText } from '../../components/ThemedText';
import { budgetColors, lightTheme } from '../../components/theme';
import { useLanguage } from '../../services/useLanguage';
import { BudgetOverview, typeRowKey } from './BudgetOverview';
import { BudgetSettings } from './BudgetSettings';
import { calculateBudget, formatPrice } from './budgetSummary';
import { ConfirmationModal } from '../../components/ConfirmationModal';
import type { Trip } from '../records';
import { useBudgetLimits } from './useBudgetLimits';
import { LoadFailedNotice } from '../../components/LoadFailedNotice';
import { LoadingIndicator } from '../../components/LoadingIndicator';

/**
 * The caller owns `visible`: the dialog reports a wish to close through onClose and stays open
 * until the caller passes false.
 */
export interface BudgetModalProps {
  visible: boolean;
  onClose: () => void;
  itinerary: Trip;
}

/** A drag down by more than this many px closes the sheet; a shorter one springs back. */
export const BUDGET_CLOSE_DRAG_PX = 100;

/**
 * The web has no native animation driver, so the spring runs in JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';

type Tab = 'overview' | 'advanced';

/**
 * Returns a new set and leaves the given one alone, since React skips an update whose state is the
 * same object. Set.delete returns false for an absent key, which is then added: {'1'} toggled with
 * '1' becomes empty, with '2' it becomes {'1', '2'}.
 */
const toggled = (set: ReadonlySet<string>, key: string): Set<string> => {
  const next = new Set(set);
  if (!next.delete(key)) next.add(key);
  return next;
};

export function BudgetModal({ visible, onClose, itinerary }: BudgetModalProps) {
  const { t } = useLanguage();
  const { height } = useWindowDimensions();
  // The tab and the opened rows are kept here and not in the tab bodies. Switching tabs unmounts
  // the overview, and rows held there would be closed on return.
  const [tab, setTab] = useState<Tab>('overview');
  const [expandedDays, setExpandedDays] = useState<ReadonlySet<string>>(new Set());
  const [expandedTypes, setExpandedTypes] = useState<ReadonlySet<string>>(new Set());
  // The hook gets `visible` as well as the trip's id, because the limits are loaded at each
  // opening and again when the id changes while the sheet is shown.
  const budget = useBudgetLimits(itinerary.id, visible);
  // Worked out from the trip at each render, so the day rows, the days offered in the settings and
  // the footer's total come from the same figures.
  const summary = calculateBudget(itinerary);

  // The initializer runs once, so the sheet and the gesture share one Animated.Value for as long
  // as the dialog is mounted.
  const [offset] = useState(() => new Animated.Value(0));
  // A closing drag leaves the offset where the finger let go, past 100 px. Without this reset the
  // next opening would show the sheet that far down.
  useEffect(() => {
    if (visible) offset.setValue(0);
  }, [visible, offset]);

  // The pan starts after 10 px downwards and gives up when the finger first strays 10 px sideways,
  // so a tap on a tab or the close button still counts. runOnJS is needed because the callbacks
  // use the Animated value and onClose, which live on the JavaScript side. The gesture is rebuilt
  // when onClose changes, so a caller that passes a new function at each render gets a new gesture
  // each time.
  const drag = useMemo(
    () =>
      Gesture.Pan()
        .withTestId('budget-drag')
        .runOnJS(true)
        .activeOffsetY(10)
        .failOffsetX([-10, 10])
        .onUpdate((event) => {
          // Upward movement is cut to 0, so the sheet cannot rise above its place: -30 gives 0, 45
          // gives 45.
          offset.setValue(Math.max(0, event.translationY));
        })
        .onEnd((event) => {
          // The distance at release decides, not the furthest point reached: a drag to 150 px and
          // back to 60 springs back.
          if (event.translationY > BUDGET_CLOSE_DRAG_PX) onClose();
          else Animated.spring(offset, { toValue: 0, friction: 8, useNativeDriver }).start();
        }),
    [offset, onClose],
  );

  const toggleDay = (dayKey: string) => setExpandedDays((days) => toggled(days, dayKey));
  // The key joins day and type, so opening the hotels of day 1 leaves those of day 2 closed.
  const toggleType = (dayKey: string, type: string) =>
    setExpandedTypes((types) => toggled(types, typeRowKey(dayKey, type)));

  // Called as a plain function and not used as a component: a component defined in here would be a
  // new type at each render, and its tabs would be remounted.
  const renderTab = (name: Tab, label: string) => (
    <AccessiblePressable
      testID={`budget-tab-${name}`}
      namedByText
      role="tab"
      aria-selected={tab === name}
      style={[styles.tab, tab === name && styles.tabActive]}
      onPress={() => setTab(name)}
    >
      <ThemedText style={[styles.tabText, tab === name && styles.tabTextActive]}>
        {label}
      </ThemedText>
    </AccessiblePressable>
  );

  // The sheet takes 70% of the window's height. The pan covers just the handle, header and tabs,
  // so a vertical drag on the list scrolls it and does not move the sheet. A failed load is told
  // on both tabs, a failed save on the settings tab, where the forms are. The confirmation goes in
  // as the sheet's overlay, so it can be dismissed while the sheet stays open.
  return (
    <SheetModal
      label={t('trips.settings.budget.title')}
      visible={visible}
      onClose={onClose}
      testID="budget-modal"
      backdropTestID="budget-backdrop"
      style={[styles.sheet, { height: height * 0.7, transform: [{ translateY: offset }] }]}
      gestures
      overlay={
        <ConfirmationModal
          visible={budget.confirmOpen}
          title={t('trips.settings.budget.deleteLimit.title')}
          message={t('trips.settings.budget.deleteLimit.message')}
          onClose={budget.closeConfirmation}
          onConfirm={() => void budget.confirmDelete()}
        />
      }
    >
      <GestureDetector gesture={drag}>
        <View testID="budget-drag-area">
          <View style={styles.handle} />
          <DialogHeader title={t('trips.settings.budget.title')} style={styles.header}>
            <DialogCloseButton testID="budget-close" label={t('common.close')} onPress={onClose} />
          </DialogHeader>
          <View style={styles.tabs} role="tablist">
            {renderTab('overview', t('trips.settings.budget.overview'))}
            {renderTab('advanced', t('trips.settings.budget.advancedSettings'))}
          </View>
        </View>
      </GestureDetector>
      {budget.loadFailed && (
        <LoadFailedNotice
          testID="budget-load-failed"
          message={t('failures.budget')}
          onRetry={() => void budget.fetchBudgetLimits()}
        />
      )}
      {budget.saveFailed && tab === 'advanced' && (
        <LoadFailedNotice testID="budget-save-failed" message={t('failures.budgetSave')} />
      )}
      <View style={styles.content}>
        <ScrollView style={styles.content} contentContainerStyle={styles.contentInner}>
          {tab === 'overview' ? (
            <BudgetOverview
              summary={summary}
              limits={budget.limits}
              startDate={itinerary.start_date}
              expandedDays={expandedDays}
              expandedTypes={expandedTypes}
              toggleDay={toggleDay}
              toggleType={toggleType}
            />
          ) : (
            <BudgetSettings
              dayKeys={[...summary.days.keys()]}
              startDate={itinerary.start_date}
              limits={budget.limits}
              dayForm={budget.dayForm}
              setDayForm={budget.setDayForm}
              typeForm={budget.typeForm}
              setTypeForm={budget.setTypeForm}
              onSaveDayLimit={() => void budget.handleSaveDayLimit()}
              onSaveTypeLimit={() => void budget.handleSaveTypeLimit()}
              onDeleteLimit={budget.handleDeleteConfirmation}
            />
          )}
        </ScrollView>
        {budget.loading && <LoadingIndicator message={t('common.loading')} />}
      </View>
      <View style={styles.footer} testID="budget-footer">
        <ThemedText style={styles.footerText}>{t('trips.settings.budget.total')}</ThemedText>
        <ThemedText testID="budget-total" style={[styles.footerText, styles.footerTotal]}>
          {formatPrice(summary.total)}
        </ThemedText>
      </View>
    </SheetModal>
  );
}

/**
 * `content` is used for both the wrapper and the list inside it: the wrapper fills the height left
 * between the tabs and the footer, and the loading indicator is placed within that area. Tabs keep
 * a height of at least 44 so they stay easy to tap.
 */
const styles = StyleSheet.create({
  sheet: { overflow: 'hidden' },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: budgetColors.divider,
    marginTop: 8,
  },
  header: { paddingHorizontal: 20, paddingVertical: 12, marginBottom: 0 },
  tabs: {
    flexDirection: 'row',
    borderBottomWidth: 1,
    borderBottomColor: budgetColors.divider,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
    paddingVertical: 12,
  },
  tabActive: { borderBottomWidth: 2, borderBottomColor: lightTheme.colors.primary },
  tabText: { fontSize: 15, color: budgetColors.inactiveTab },
  tabTextActive: { color: lightTheme.colors.primary, fontWeight: '600' },
  content: { flex: 1 },
  contentInner: { padding: 16 },
  // Below the list, not over it: a larger text grows it without hiding the list's end.
  footer: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: lightTheme.colors.primary,
    paddingHorizontal: 20,
    paddingVertical: 16,
  },
  footerText: { color: lightTheme.colors.text.inverse, fontSize: 16, fontWeight: '600' },
  footerTotal: { fontSize: 18, fontWeight: 'bold' },
});
