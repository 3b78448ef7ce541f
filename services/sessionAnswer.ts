import { readUserFields, type User } from './User';

export interface SessionAnswer {
  token: string;
  user: User;
}

/** Reads {token, user} from a sign-in, sign-up or refresh answer; a malformed one fails. */
export function readSessionAnswer(data: unknown): SessionAnswer {
  const body = data as { token?: unknown; user?: unknown } | null;
  if (!body || typeof body.token !== 'string' || body.token === '') {
    throw new Error('The back end answered without a token');
  }
  const user = readUserFields(body.user);
  if (!user) throw new Error('The back end answered without a user');
  return { token: body.token, user };
}

/** What `refreshToken` gives: `offline` when the back end was out of reach and the stored pair was used. */
export interface RefreshAnswer extends SessionAnswer {
  offline?: true;
}
