// Lookup of a record that belongs to the signed-in traveller.
import { HttpError } from '../http';
import type { Context } from './router';

/** The record with this id owned by the signed-in traveller; a 404 with the message otherwise. */
export function ownRecord<T extends { id: number | string; userId: number }>(
  ctx: Context,
  records: readonly T[],
  id: T['id'],
  notFound: string,
): T {
  const record = records.find(
    (candidate) => candidate.id === id && candidate.userId === ctx.user.id,
  );
  if (!record) throw new HttpError(404, notFound);
  return record;
}
