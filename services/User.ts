// The signed-in traveller as the back end returns it (sign-in, sign-up, validation, refresh,
// profile save) and as stored under "userData", and its reader.
import * as z from './zod';

import {
  field,
  isPlainRecord,
  isRecordId,
  optionalId,
  readRecord,
  textFrom,
  textOr,
} from './recordSchema';

/** A text field the profile form may also clear to null. */
const profileText = field<string | null>(textFrom);

export const userSchema = z.looseObject({
  id: optionalId,
  firstName: textOr(''),
  lastName: textOr(''),
  email: textOr(''),
  phone: profileText,
  address: profileText,
  countryOfOrigin: profileText,
});

export type User = z.infer<typeof userSchema>;

/** Any record as the user; fields that do not read as texts are absent or empty. */
export const readUserFields = (value: unknown): User | null =>
  readRecord(userSchema, value, 'user fields');

/** The traveller of an answer: a record that names them by id or e-mail; null otherwise. */
export function readUser(value: unknown): User | null {
  if (!isPlainRecord(value)) return null;
  const named = isRecordId(value.id) || (typeof value.email === 'string' && value.email !== '');
  return named ? readUserFields(value) : null;
}
