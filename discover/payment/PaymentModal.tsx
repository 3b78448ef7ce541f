// The payment dialog of a tour date: the price in pesos and dollars and the PayPal button; while
// an order of the tour is kept, the dialog says what is known of its payment and the button
// books. It cannot be closed while a payment runs.
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { AccessiblePressable } from '../../components/AccessiblePressable';
import { SheetModal } from '../../components/SheetModal';
import { CornerCloseButton } from '../../components/CornerCloseButton';
import { ThemedText } from '../../components/ThemedText';
import { lightTheme, tourColors } from '../../components/theme';
import { plainNumberText } from '../../services/plainNumberText';
import { translate, type TranslationKey, type TranslationParams } from '../../services/translate';
import { useLanguage } from '../../services/useLanguage';
import { type PlaceId, pesoPriceText, type Tour } from '../records';
import { type PendingPaymentState, pendingTourPayments } from './pendingTourPayments';
import { isRateAvailable, usdAmount } from './usdAmount';

/**
 * Shows a tour's price with one button whose meaning depends on two things: whether a payment is
 * running, and whether storage holds an order for this tour. The dialog starts no payment itself;
 * the button calls onPay, and the owner reports progress back through isProcessing. The kept order
 * is read when the dialog opens and again when a run ends with it still open, so the look follows
 * what that run left behind.
 */
export interface PaymentModalProps {
  visible: boolean;
  tour: Tour;
  exchangeRate: number | undefined;
  isProcessing: boolean;
  onClose: () => void;
  onPay: () => void;
}

/** "(USD $14.96 at rate: RD$ 60.17)" in the language of `t`; null without a rate or a price. */
export function usdLine(
  price: unknown,
  rate: number | undefined,
  t: (key: TranslationKey, params?: TranslationParams) => string = (key, params) =>
    translate('en', key, params),
): string | null {
  const amount = usdAmount(price, rate);
  if (amount === null || !isRateAvailable(rate)) return null;
  return t('components.tourModal.usdAtRate', { amount, rate: plainNumberText(rate) });
}

/**
 * The state of the tour's kept order (null when none), read each time `active` turns on;
 * undefined until read.
 */
function useKeptOrder(tourId: PlaceId, active: boolean): PendingPaymentState | null | undefined {
  const [kept, setKept] = useState<PendingPaymentState | null | undefined>(undefined);
  useEffect(() => {
    if (!active) return;
    let current = true;
    void pendingTourPayments.read(tourId).then((record) => {
      if (current) setKept(record?.state ?? null);
    });
    return () => {
      current = false;
    };
  }, [tourId, active]);
  return kept;
}

export function PaymentModal({
  visible,
  tour,
  exchangeRate,
  isProcessing,
  onClose,
  onPay,
}: PaymentModalProps) {
  const { t } = useLanguage();
  const close = () => {
    if (!isProcessing) onClose();
  };
  const kept = useKeptOrder(tour.id, visible && !isProcessing);
  const usd = kept === null ? usdLine(tour.price, exchangeRate, t) : null;
  const busy = isProcessing || kept === undefined;
  let title = t('components.tourModal.completePayment');
  if (isProcessing) title = t('components.tourModal.processingPayment');
  else if (kept) title = t('components.tourModal.completeBooking');
  let action = t('components.tourModal.payWithPayPal');
  if (isProcessing) action = t('components.tourModal.processing');
  else if (kept === undefined) action = '';
  else if (kept) action = t('components.tourModal.bookTour');
  return (
    <SheetModal
      label={title}
      visible={visible}
      onClose={close}
      onPanelPress={close}
      testID="payment-modal"
      backdropTestID="payment-backdrop"
      style={styles.panel}
    >
      <CornerCloseButton testID="payment-close" onPress={close} style={styles.close} />
      <ThemedText style={styles.title} testID="payment-title">
        {title}
      </ThemedText>
      <ThemedText style={styles.price} testID="payment-price">
        {pesoPriceText(tour.price) ?? ''}
      </ThemedText>
      {usd ? (
        <ThemedText style={styles.usd} testID="payment-usd">
          {usd}
        </ThemedText>
      ) : null}
      {kept ? (
        <ThemedText style={styles.usd} testID="payment-done">
          {t(
            kept === 'paid'
              ? 'components.tourModal.paymentDone'
              : 'components.tourModal.paymentNotKnown',
          )}
        </ThemedText>
      ) : null}
      <AccessiblePressable
        testID="payment-pay"
        // While the kept order is read the face shows only the spinner.
        accessibilityLabel={action || t('components.tourModal.processing')}
        accessibilityState={{ disabled: busy, busy }}
        disabled={busy}
        style={[styles.pay, busy && styles.payBusy]}
        onPress={onPay}
      >
        {busy ? <ActivityIndicator size="small" color={tourColors.white} /> : null}
        {action ? <ThemedText style={styles.payText}>{action}</ThemedText> : null}
      </AccessiblePressable>
    </SheetModal>
  );
}

const styles = StyleSheet.create({
  panel: {
    padding: 24,
    paddingBottom: 40,
    alignItems: 'stretch',
  },
  close: { zIndex: 1 },
  // Kept clear of the close button in the corner, also when it wraps.
  title: {
    fontSize: 20,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: 20,
    paddingHorizontal: 44,
  },
  price: { fontSize: 28, fontWeight: 'bold', textAlign: 'center' },
  usd: { fontSize: 14, color: tourColors.grey, textAlign: 'center', marginTop: 6 },
  pay: {
    marginTop: 24,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 8,
    backgroundColor: lightTheme.colors.accentSurface,
    borderRadius: 10,
    paddingVertical: 14,
  },
  payBusy: { opacity: 0.6 },
  payText: { color: tourColors.white, fontSize: 16, fontWeight: 'bold' },
});
