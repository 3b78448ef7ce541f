/*
 * Loads the traveller's payments and lists them as cards, each opening its invoice when pressed.
 * `fetchPayments` does the loading for the mount effect, the pull to refresh and the retry button;
 * it fills `payments` on success, or empties it and sets `error` on failure. The view follows from
 * `loading`, then `payments`, then `error`, with the empty view as what remains.
 * `historyFailureMessage` turns a failure into a translation key, and `invoicePath` builds the
 * route from a payment's id.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { AccessiblePressable } from '../components/AccessiblePressable';
import { ScreenHeader } from '../components/ScreenHeader';
import { ThemedText } from '../components/ThemedText';
import { TryAgainButton } from '../components/TryAgainButton';
import { lightTheme } from '../components/theme';
import { pathSegment } from '../services/pathSegment';
import { failureStatus } from '../services/requestFailure';
import type { TranslationKey } from '../services/translate';
import { useLanguage } from '../services/useLanguage';
import { useNewestLoad } from '../services/useNewestLoad';
import { getPaymentHistory } from './accountRequests';
import { paymentStatus, rowAmount, rowDate, rowName } from './paymentDisplay';
import { type Payment, readPaymentList } from './paymentRecords';
import { CentredSpinner } from './CentredSpinner';
import { StatusPill } from './StatusPill';

/**
 * `as const` keeps each value as its literal key, and `satisfies` has the compiler check that each
 * one is a translation key.
 */
export const HISTORY_MESSAGES = {
  invalid: 'profile.bookings.errors.invalid',
  notAvailable: 'profile.bookings.errors.notAvailable',
  failed: 'profile.bookings.errors.failed',
} as const satisfies Record<string, TranslationKey>;

/** The key of the error line of a failed history load. */
export function historyFailureMessage(error: unknown): TranslationKey {
  // Undefined when the failure has no status, as with a dropped connection; that passes both tests
  // below and ends in the general message. So 200 gives `invalid`, 404 gives `notAvailable`, and
  // 403, 500 or no status give `failed`.
  const status = failureStatus(error);
  // An answer below 400 failed only because its body is not a list.
  if (status !== undefined && status < 400) return HISTORY_MESSAGES.invalid;
  if (status === 404) return HISTORY_MESSAGES.notAvailable;
  return HISTORY_MESSAGES.failed;
}

/** The route of a payment's invoice; the id is one path segment. */
export const invoicePath = (payment: Payment) =>
  `/(profile)/booking/${pathSegment(payment.id)}` as const;

/** The traveller's tour payments, newest first as the back end sends them. */
export function BookingHistoryScreen() {
  const { t } = useLanguage();
  const [payments, setPayments] = useState<Payment[]>([]);
  // True from the start, so the first render does not tell the traveller that there are no
  // bookings before the answer is in.
  const [loading, setLoading] = useState(true);
  // Kept apart from `loading`, which would replace the rows by the spinner; this one only turns
  // the list's own refresh indicator.
  const [refreshing, setRefreshing] = useState(false);
  // Holds the key and not the text, so the message is translated at each render and follows a
  // change of language. The empty string means no error.
  const [error, setError] = useState<TranslationKey | ''>('');

  // Only the newest load shows what it gets, and only while its traveller is signed in.
  const beginLoad = useNewestLoad();
  const fetchPayments = useCallback(() => {
    const load = beginLoad();
    return getPaymentHistory()
      .then(
        (list) => {
          // Without this test, a slow older answer could replace the rows of a newer refresh.
          if (!load.current()) return;
          // Entries that cannot be read as payments are left out here, so the list can use each
          // `id` as a key and in a route.
          setPayments(readPaymentList(list));
          setError('');
        },
        (failure: unknown) => {
          if (!load.current()) return;
          // Rows come before the error when the view is chosen, so old rows left here would hide
          // the failure.
          setPayments([]);
          setError(historyFailureMessage(failure));
        },
      )
      .finally(() => {
        // A superseded load leaves both flags alone, because the newer one is still running and
        // will clear them itself. Both are cleared together, so the same code ends a first load
        // and a refresh.
        if (!load.newest()) return;
        setLoading(false);
        setRefreshing(false);
      });
  }, [beginLoad]);

  // Serves both the pull and the "Try Again" button. It leaves `loading` false, so the rows stay
  // visible during a pull.
  const refresh = useCallback(() => {
    setRefreshing(true);
    setError('');
    void fetchPayments();
  }, [fetchPayments]);

  useEffect(() => {
    void fetchPayments();
  }, [fetchPayments]);

  // The row's test id ends in the payment's id, while the cells inside have the same fixed ids in
  // each row. The status is put in capitals here, so 'pending' shows as 'PENDING'; the invoice
  // shows it as it comes.
  const renderPayment = ({ item }: { item: Payment }) => (
    <AccessiblePressable
      style={styles.card}
      onPress={() => router.push(invoicePath(item))}
      namedByText
      testID={`booking-row-${item.id}`}
    >
      <View style={styles.iconDisc}>
        <Ionicons name="map-outline" size={24} color={lightTheme.colors.secondary} aria-hidden />
      </View>
      <View style={styles.cardBody}>
        <ThemedText style={styles.name} testID="booking-row-name">
          {rowName(item, t('profile.bookings.defaultTourName'))}
        </ThemedText>
        <ThemedText style={styles.date} testID="booking-row-date">
          {rowDate(item)}
        </ThemedText>
        <View style={styles.cardFoot}>
          <StatusPill status={paymentStatus(item).toUpperCase()} testID="booking-row-status" />
          <ThemedText style={styles.amount} testID="booking-row-amount">
            {rowAmount(item, t('profile.bookings.notAvailable'))}
          </ThemedText>
        </View>
      </View>
    </AccessiblePressable>
  );

  // The spinner comes first because `payments` and `error` are both empty before the first answer.
  // The empty view comes last, reached only when a load has ended with neither rows nor an error.
  let body;
  if (loading) {
    body = <CentredSpinner testID="booking-history-loading" />;
  } else if (payments.length > 0) {
    body = (
      <FlatList
        data={payments}
        keyExtractor={(payment) => String(payment.id)}
        renderItem={renderPayment}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
        testID="booking-history-list"
      />
    );
  } else if (error) {
    body = (
      <View style={styles.centre} testID="booking-history-error">
        <Ionicons name="receipt-outline" size={64} color={lightTheme.colors.text.secondary} />
        <ThemedText style={styles.emptyTitle}>{t('profile.bookings.errors.title')}</ThemedText>
        <ThemedText style={styles.emptyText}>{t(error)}</ThemedText>
        <TryAgainButton
          label={t('failures.tryAgain')}
          onPress={refresh}
          testID="booking-history-retry"
        />
      </View>
    );
  } else {
    body = (
      <View style={styles.centre} testID="booking-history-empty">
        <Ionicons name="receipt-outline" size={64} color={lightTheme.colors.text.secondary} />
        <ThemedText style={styles.emptyTitle}>{t('profile.bookings.emptyState.title')}</ThemedText>
        <ThemedText style={styles.emptyText}>
          {t('profile.bookings.emptyState.description')}
        </ThemedText>
      </View>
    );
  }

  // The header is outside `body`, so it stays in every view.
  return (
    <View style={styles.page} testID="booking-history-screen">
      <ScreenHeader title={t('profile.bookings.title')} fallback="/(tabs)/profile" />
      {body}
    </View>
  );
}

/**
 * The radius of `iconDisc` is half its width and height, 22 of 44, which makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: lightTheme.colors.surface },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  list: { padding: 16 },
  card: {
    flexDirection: 'row',
    backgroundColor: lightTheme.colors.background,
    borderRadius: 12,
    padding: 16,
    marginBottom: 12,
    borderWidth: 1,
    borderColor: lightTheme.colors.border,
  },
  iconDisc: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: lightTheme.colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  cardBody: { flex: 1 },
  name: { fontSize: 16, fontWeight: 'bold' },
  date: { fontSize: 14, color: lightTheme.colors.text.secondary, marginTop: 4 },
  cardFoot: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 10,
  },
  amount: { fontSize: 16, fontWeight: 'bold' },
  emptyTitle: { fontSize: 18, fontWeight: 'bold', marginTop: 16, textAlign: 'center' },
  emptyText: {
    fontSize: 14,
    color: lightTheme.colors.text.secondary,
    marginTop: 8,
    textAlign: 'center',
    maxWidth: 300,
  },
});
