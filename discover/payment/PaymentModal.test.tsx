// The payment dialog's looks: paying through PayPal, or booking with an order already kept.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';

import { tokenStore } from '../../services/tokenStore';
import { renderWithContexts } from '../../shell/testing/renderWithContexts';
import { PaymentModal } from './PaymentModal';
import { keptTourPayment, pendingTourPaymentKey } from './pendingTourPayments';
import type { Tour } from '../records';

/**
 * Renders the payment dialog in its two looks and reads them through test ids and the button's
 * accessible name. Each case starts from empty storage and a stored session, because the dialog
 * looks up the kept order under a key built from the stored traveller. Price and rate fix the
 * dollar line: 900 / 60.17 = 14.957, shown as 14.96.
 */
const tour: Tour = { id: 1, name: 'Saona', price: 900, dates: [] } as unknown as Tour;

beforeEach(async () => {
  await AsyncStorage.clear();
  await tokenStore.saveSession('token', { email: 'explorer@isloria.test' });
});

async function open(code: 'en' | 'es' = 'en') {
  await renderWithContexts(
    <PaymentModal
      visible
      tour={tour}
      exchangeRate={60.17}
      isProcessing={false}
      onClose={() => {}}
      onPay={() => {}}
    />,
    {},
    code,
  );
  // The kept order is read in an effect, and until that read ends the button is disabled and shows
  // a spinner. The empty act lets the resulting state update land first.
  await act(async () => {});
}

describe('PaymentModal', () => {
  it('without a kept order: the dollar line and "Pay with PayPal"', async () => {
    await open();
    expect(screen.getByTestId('payment-title')).toHaveTextContent('Complete Payment');
    expect(screen.getByTestId('payment-price')).toHaveTextContent('RD$ 900');
    expect(screen.getByTestId('payment-usd')).toHaveTextContent('(USD $14.96 at rate: RD$ 60.17)');
    expect(screen.getByRole('button', { name: 'Pay with PayPal' })).toBeEnabled();
    expect(screen.queryByTestId('payment-done')).toBeNull();
  });

  it.each([
    ['approved', 'en', 'Complete Booking', 'It is not known yet whether', 'Book Tour'],
    ['paid', 'en', 'Complete Booking', 'Your payment is done. The booking is not', 'Book Tour'],
    ['paid', 'es', 'Completar Reserva', 'Tu pago está hecho', 'Reservar Tour'],
  ] as const)(
    'with a kept %s order (%s): what is known of the payment, the button books',
    async (state, code, title, done, button) => {
      // Saved before the dialog opens, since the read runs when it becomes visible and a later
      // save would go unnoticed. The id 1 has to match `tour`.
      const kept = keptTourPayment(await pendingTourPaymentKey(1));
      await kept.save({ orderId: 'ORDER1', state });
      await open(code);
      expect(screen.getByTestId('payment-title')).toHaveTextContent(title);
      expect(screen.getByTestId('payment-done')).toHaveTextContent(new RegExp(`^${done}`));
      expect(screen.getByRole('button', { name: button })).toBeEnabled();
      // `open` passes a usable rate, so the kept order alone removes the dollar line.
      expect(screen.queryByTestId('payment-usd')).toBeNull();
      expect(screen.queryByText(/PayPal/)).toBeNull();
    },
  );
});
