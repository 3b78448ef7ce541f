// What this feature offers the others; everything else in the folder is its own.
export { FALLBACK_USD_RATE, fetchExchangeRate } from './fetchExchangeRate';
export { pendingTourPaymentKey } from './pendingTourPayments';
export { PaymentModal } from './PaymentModal';
export { handlePayment } from './tourPayment';
