// What this feature offers the others; everything else in the folder is its own.
export { type Payment, readPaymentList } from './paymentRecords';
export { ProfileScreen } from './ProfileScreen';
export { getPaymentHistory } from './accountRequests';
