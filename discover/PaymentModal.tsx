// The payment dialog of a tour date: the price in pesos and dollars and the PayPal button.
// It cannot be closed while a payment runs.
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { BottomPanel } from '../components/BottomPanel';
import { CornerCloseButton } from '../components/CornerCloseButton';
import { ThemedText } from '../components/ThemedText';
import { tourColors } from '../components/theme';
import { plainNumberText } from '../services/plainNumberText';
import { useLanguage } from '../services/useLanguage';
import { pesoPriceText, type Tour } from './tourRecords';
import { isRateAvailable, usdAmount } from './usdAmount';

/**
 * The parent owns the whole payment state. The dialog reports presses through `onClose` and
 * `onPay` and changes its look only when new props arrive.
 */
export interface PaymentModalProps {
  visible: boolean;
  tour: Tour;
  /**
   * Undefined while no rate is known; the dialog then leaves out the dollar line but can still be
   * used to pay.
   */
  exchangeRate: number | undefined;
  isProcessing: boolean;
  onClose: () => void;
  onPay: () => void;
}

/** "(USD $14.96 at rate: RD$ 60.17)"; null without a rate or a price. */
export function usdLine(price: unknown, rate: number | undefined): string | null {
  const amount = usdAmount(price, rate);
  // Either check failing drops the whole line, so a dollar amount is never shown without the rate
  // it belongs to.
  if (amount === null || !isRateAvailable(rate)) return null;
  return `(USD $${amount} at rate: RD$ ${plainNumberText(rate)})`;
}

/**
 * While `isProcessing` is true, the title and button text change, a spinner appears, and the
 * button is disabled, so a second press cannot start another payment.
 */
export function PaymentModal({
  visible,
  tour,
  exchangeRate,
  isProcessing,
  onClose,
  onPay,
}: PaymentModalProps) {
  const { t } = useLanguage();
  // The backdrop, the panel and the corner button all use this one guarded function. Passing
  // `onClose` directly to any of them would let the dialog close in the middle of a payment.
  const close = () => {
    if (!isProcessing) onClose();
  };
  // Null removes the line from the layout, while a missing peso price leaves its text element in
  // place but empty.
  const usd = usdLine(tour.price, exchangeRate);
  return (
    <BottomPanel
      visible={visible}
      onClose={close}
      onPanelPress={close}
      testID="payment-modal"
      backdropTestID="payment-backdrop"
      style={styles.panel}
    >
      <CornerCloseButton testID="payment-close" onPress={close} style={styles.close} />
      <ThemedText style={styles.title}>
        {isProcessing
          ? t('components.tourModal.processingPayment')
          : t('components.tourModal.completePayment')}
      </ThemedText>
      <ThemedText style={styles.price} testID="payment-price">
        {pesoPriceText(tour.price) ?? ''}
      </ThemedText>
      {usd ? (
        <ThemedText style={styles.usd} testID="payment-usd">
          {usd}
        </ThemedText>
      ) : null}
      <Pressable
        testID="payment-pay"
        accessibilityRole="button"
        accessibilityState={{ disabled: isProcessing, busy: isProcessing }}
        disabled={isProcessing}
        style={[styles.pay, isProcessing && styles.payBusy]}
        onPress={onPay}
      >
        {isProcessing ? <ActivityIndicator size="small" color={tourColors.white} /> : null}
        <ThemedText style={styles.payText}>
          {isProcessing
            ? t('components.tourModal.processing')
            : t('components.tourModal.payWithPayPal')}
        </ThemedText>
      </Pressable>
    </BottomPanel>
  );
}

/**
 * The title is rendered after the close button, so `zIndex` keeps the button on top where the two
 * overlap and lets it receive the tap.
 */
const styles = StyleSheet.create({
  panel: {
    padding: 24,
    paddingBottom: 40,
    alignItems: 'stretch',
  },
  close: { zIndex: 1 },
  title: { fontSize: 20, fontWeight: 'bold', textAlign: 'center', marginBottom: 20 },
  price: { fontSize: 28, fontWeight: 'bold', textAlign: 'center' },
  usd: { fontSize: 14, color: tourColors.grey, textAlign: 'center', marginTop: 6 },
  pay: {
    marginTop: 24,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 8,
    backgroundColor: tourColors.accent,
    borderRadius: 10,
    paddingVertical: 14,
  },
  payBusy: { opacity: 0.6 },
  payText: { color: tourColors.white, fontSize: 16, fontWeight: 'bold' },
});
