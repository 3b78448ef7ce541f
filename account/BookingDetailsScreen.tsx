/*
 * Loads one payment by its id and shows one of four views under the header: a spinner, a failure
 * with a retry button, "not found", or the invoice card. An effect starts the load on mount and
 * again when the id changes. The answer passes through `readPayment` into `payment`, while a
 * failure is sorted into an unknown payment or a failed load. `loading`, `loadFailed` and
 * `payment` together choose the view, and the helpers from `paymentDisplay` turn the record into
 * the card's text.
 */
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ScreenHeader } from '../components/ScreenHeader';
import { ThemedText } from '../components/ThemedText';
import { TryAgainButton } from '../components/TryAgainButton';
import { lightTheme } from '../components/theme';
import { isRefusal, isRequestFailure } from '../services/requestFailure';
import { useLanguage } from '../services/useLanguage';
import { useNewestLoad } from '../services/useNewestLoad';
import {
  extractTourName,
  formatMoney,
  invoiceDate,
  payerEmail,
  payerName,
  payerOf,
  paymentStatus,
} from './paymentDisplay';
import { getPaymentDetails } from './accountRequests';
import { type Payment, readPayment } from './paymentRecords';
import { CentredSpinner } from './CentredSpinner';
import { StatusPill } from './StatusPill';

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <ThemedText style={styles.sectionTitle}>{title}</ThemedText>
      {children}
    </View>
  );
}

/**
 * A string child becomes right-aligned text; an element such as the status pill is put in a plain
 * view, and the test id goes on the wrapper either way. An empty string is still a string, so a
 * payment without a transaction id keeps its label beside an empty value. Pass a number as a
 * string: React Native draws text only inside a text component.
 */
function Line({ label, children, testID }: { label: string; children: ReactNode; testID: string }) {
  return (
    <View style={styles.line}>
      <ThemedText style={styles.label}>{`${label}:`}</ThemedText>
      {typeof children === 'string' ? (
        <ThemedText style={styles.value} testID={testID}>
          {children}
        </ThemedText>
      ) : (
        <View testID={testID}>{children}</View>
      )}
    </View>
  );
}

/** One tour payment as an invoice. */
export function BookingDetailsScreen({ paymentId: id }: { paymentId: string }) {
  const { t } = useLanguage();
  // Null until a record is read, and again once the payment turns out to be unknown.
  const [payment, setPayment] = useState<Payment | null>(null);
  // Starts true because `payment` is null on the first render, which would otherwise show "not
  // found" before any answer.
  const [loading, setLoading] = useState(true);
  // The load failed for another reason than an unknown payment (5xx, an unreadable answer, no
  // answer in time): said so, with "Try Again".
  const [loadFailed, setLoadFailed] = useState(false);

  // Each load takes its own ticket here, and the handlers ask that ticket whether their result may
  // still be shown.
  const beginLoad = useNewestLoad();
  // Depends on `id`, so a new id makes a new function, and that makes the effect below load again.
  const fetchPaymentDetails = useCallback(() => {
    const load = beginLoad();
    // A refused id (empty, "." or "..") fails here like an unknown one.
    return getPaymentDetails(id)
      .then(
        (answer) => {
          // An answer that is no longer current must not overwrite what a later load has set.
          if (!load.current()) return;
          // An answer without a usable id leaves `payment` null with `loadFailed` false, which
          // ends in the "not found" view.
          setPayment(readPayment(answer));
          setLoadFailed(false);
        },
        (failure: unknown) => {
          if (!load.current()) return;
          // A failure that is no request failure, such as a refused id, and a request the back end
          // refused both mean there is no such payment. The rest, such as status 500 or a dropped
          // connection, count as a failed load.
          const unknownPayment = !isRequestFailure(failure) || isRefusal(failure);
          // A failed load leaves an earlier record in place, and the error view needs `payment` to
          // be null, so an invoice already read stays on the screen.
          if (unknownPayment) setPayment(null);
          setLoadFailed(!unknownPayment);
        },
      )
      .finally(() => {
        // Only the newest load may end the spinner; an older one finishing first would uncover a
        // view whose data is still on its way.
        if (load.newest()) setLoading(false);
      });
  }, [id, beginLoad]);

  // The spinner is switched on here and not in the load itself, since the first load already
  // starts with `loading` true. It replaces the error view while the retry runs.
  const retry = () => {
    setLoading(true);
    void fetchPaymentDetails();
  };

  useEffect(() => {
    void fetchPaymentDetails();
  }, [fetchPaymentDetails]);

  // The order matters: `payment` is also null while loading and after a failed load, so both are
  // tested before null is taken to mean "not found".
  let body;
  if (loading) {
    body = <CentredSpinner testID="booking-details-loading" />;
  } else if (loadFailed && !payment) {
    body = (
      <View style={styles.centre} testID="booking-details-error">
        <ThemedText style={styles.notFound}>{t('failures.invoice')}</ThemedText>
        <TryAgainButton
          label={t('failures.tryAgain')}
          onPress={retry}
          testID="booking-details-retry"
        />
      </View>
    );
  } else if (!payment) {
    body = (
      <View style={styles.centre}>
        <ThemedText style={styles.notFound} testID="booking-details-not-found">
          {t('profile.bookings.invoice.notFound')}
        </ThemedText>
      </View>
    );
  } else {
    // A null payer drops the whole section, whereas a payer lacking only a name or an address
    // keeps both lines and shows the `missing` text.
    const payer = payerOf(payment);
    const missing = t('profile.bookings.notAvailable');
    body = (
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.card} testID="booking-details-card">
          <Section title={t('profile.bookings.invoice.tourName')}>
            <ThemedText style={styles.tourName} testID="invoice-tour-name">
              {extractTourName(payment, t('profile.bookings.defaultTourName'))}
            </ThemedText>
          </Section>
          <Section title={t('profile.bookings.invoice.paymentInformation')}>
            <Line label={t('profile.bookings.invoice.paymentId')} testID="invoice-payment-id">
              {payment.paypalTransactionId ?? ''}
            </Line>
            <Line label={t('profile.bookings.invoice.paymentDate')} testID="invoice-payment-date">
              {invoiceDate(payment, missing)}
            </Line>
            <Line label={t('profile.bookings.invoice.paymentMethod')} testID="invoice-method">
              PayPal
            </Line>
            <Line label={t('profile.bookings.invoice.status')} testID="invoice-status">
              <StatusPill status={paymentStatus(payment)} />
            </Line>
          </Section>
          {payer ? (
            <Section title={t('profile.bookings.invoice.payerInformation')}>
              <Line label={t('profile.bookings.invoice.payerName')} testID="invoice-payer-name">
                {payerName(payer, missing)}
              </Line>
              <Line label={t('profile.bookings.invoice.payerEmail')} testID="invoice-payer-email">
                {payerEmail(payer, missing)}
              </Line>
            </Section>
          ) : null}
          <Section title={t('profile.bookings.invoice.amountDetails')}>
            <View style={styles.line}>
              <ThemedText
                style={styles.label}
              >{`${t('profile.bookings.invoice.amount')}:`}</ThemedText>
              <ThemedText style={styles.amount} testID="invoice-amount">
                {formatMoney(payment.amount, payment.currency, missing)}
              </ThemedText>
            </View>
          </Section>
        </View>
      </ScrollView>
    );
  }

  // The header stands outside `body`, so it stays in place in all four views.
  return (
    <View style={styles.page} testID="booking-details-screen">
      <ScreenHeader
        title={t('profile.bookings.invoice.title')}
        fallback="/(profile)/booking-history"
      />
      {body}
    </View>
  );
}

/**
 * `label` and `value` may both shrink, so a long label and a long value share the row instead of
 * running out of it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: lightTheme.colors.surface },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  notFound: { fontSize: 16, color: lightTheme.colors.text.secondary, textAlign: 'center' },
  scroll: { padding: 16 },
  card: {
    backgroundColor: lightTheme.colors.background,
    borderRadius: 12,
    padding: 20,
    borderWidth: 1,
    borderColor: lightTheme.colors.border,
  },
  section: {
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: lightTheme.colors.border,
  },
  sectionTitle: {
    fontSize: 14,
    fontWeight: 'bold',
    color: lightTheme.colors.text.secondary,
    marginBottom: 8,
  },
  tourName: { fontSize: 22, fontWeight: 'bold' },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 6,
  },
  label: { flexShrink: 1, fontSize: 14, color: lightTheme.colors.text.secondary, marginRight: 12 },
  // A long value (a payment id is one long word) wraps inside itself.
  value: { fontSize: 14, flexShrink: 1, minWidth: 0, textAlign: 'right' },
  amount: { fontSize: 22, fontWeight: 'bold' },
});
