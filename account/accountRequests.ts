// The account's requests: the payment history and one payment, the profile fields, the password,
// the account deletion, the traveller's guide and the profile panel's weather. The log gets an answer's status and size,
// never its body.
import type { AxiosResponse } from 'axios';

import { ignoreBody, logged, type ReadBody } from '../services/api';
import { apiClient } from '../services/apiClient';
import { pathSegment } from '../services/pathSegment';
import { redactFailure, sizeOf } from '../services/redact';
import {
  isRequestFailure,
  listBody,
  recordBody,
  unreadableAnswer,
} from '../services/requestFailure';
import type { User } from '../services/User';
import { type FAQItem, readFAQAnswer } from './faqRecords';

export type ProfileFields = Pick<
  User,
  'firstName' | 'lastName' | 'phone' | 'address' | 'countryOfOrigin'
>;

/** Writes an answer's status and size to the debug log under `what`. */
function logAnswer(what: string, answer: AxiosResponse): void {
  console.debug(`${what}:`, 'status', answer.status, 'size', sizeOf(answer.data));
}

function failureKind(error: unknown): string {
  if (!isRequestFailure(error)) return 'Request setup error';
  return error.response ? 'Response error' : 'No response';
}

function logDetailedFailure(error: unknown): void {
  const details = redactFailure(error);
  if (isRequestFailure(error) && error.response) {
    console.debug(
      failureKind(error),
      'status:',
      error.response.status,
      'size:',
      sizeOf(error.response.data),
    );
  } else {
    console.debug(failureKind(error), 'message:', details.message);
  }
}

/**
 * Sends through apiClient with the request, the answer's status and size written to the debug
 * log under `heading`, and reads the body with `read`; a failure is logged in detail and thrown
 * on.
 */
async function traced<T>(
  heading: string,
  shownAddress: string,
  send: () => Promise<AxiosResponse>,
  read: ReadBody<T>,
): Promise<T> {
  console.debug(heading);
  console.debug('Request:', shownAddress);
  try {
    const answer = await send();
    console.debug('Status:', answer.status, 'size:', sizeOf(answer.data));
    return read(answer);
  } catch (error) {
    logDetailedFailure(error);
    throw error;
  }
}

export function getPaymentHistory(): Promise<unknown[]> {
  const path = '/api/payments/history';
  console.debug('Fetching payment history:', path);
  return logged(
    'fetching payment history',
    async () => {
      const answer = await apiClient.get(path);
      logAnswer('Payment history', answer);
      return answer;
    },
    listBody,
  );
}

export async function getPaymentDetails(id: string | number): Promise<Record<string, unknown>> {
  const path = `/api/payments/${pathSegment(id)}`;
  console.debug('Fetching payment details:', path);
  return logged(
    'fetching payment details',
    async () => {
      const answer = await apiClient.get(path);
      logAnswer('Payment details', answer);
      return answer;
    },
    recordBody,
  );
}

/** Anonymises the account; any answer from 200 to 299 is success. */
export async function anonymizeAccount(): Promise<void> {
  const path = '/users/anonymize-account';
  return traced('=== ANONYMIZE ACCOUNT ===', path, () => apiClient.post(path), ignoreBody);
}

/** Any answer from 200 to 299 is success; resolves with its body, which may not be a user. */
export async function updateUserProfile(fields: ProfileFields): Promise<unknown> {
  return (await apiClient.put('/users/profile', fields)).data;
}

/** Any answer from 200 to 299 is success. */
export async function changePassword(currentPassword: string, newPassword: string): Promise<void> {
  await apiClient.post('/users/change-password', { currentPassword, newPassword });
}

/** Asks the back end for the guide entries matching `search`, in `language`. */
export async function requestFAQs(search: string, language: string): Promise<FAQItem[]> {
  const answer = await apiClient.get('/api/faqs', { params: { search, language } });
  const entries = readFAQAnswer(answer.data);
  if (!entries) throw unreadableAnswer(answer, 'a list of guide entries');
  return entries;
}

/** GET "/weather": the answer's body as it came. */
export async function requestWeather(): Promise<unknown> {
  return (await apiClient.get('/weather')).data;
}
