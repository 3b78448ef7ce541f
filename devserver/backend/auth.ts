// Sign-in, sign-up, token validation and refresh, and the traveller's own account.
import crypto from 'node:crypto';

import { HttpError, json } from '../http';
import { hashPassword, verifyPassword } from './passwords';
import { bearerToken, type Route, optionalText, requiredText } from './router';
import type { UserRecord } from './state';
import { userView } from './views';

/**
 * Applies when a password is set, at sign-up or on a change; login doesn't check it. Five
 * characters are refused and six pass.
 */
const MIN_PASSWORD_LENGTH = 6;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * The fields a traveller may change through the profile. The e-mail isn't among them, so one sent
 * in a profile update is ignored. `as const` lets the update handler derive its key type from this
 * list.
 */
const PROFILE_FIELDS = ['firstName', 'lastName', 'phone', 'address', 'countryOfOrigin'] as const;

/**
 * Builds the error without throwing it, so callers write `throw unauthorized(...)` and TypeScript
 * sees that the code after it isn't reached.
 */
const unauthorized = (message: string): HttpError =>
  new HttpError(401, message, { error: message, code: 'UNAUTHORIZED' });

function checkNewPassword(password: string): void {
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw new HttpError(400, `The password must have at least ${MIN_PASSWORD_LENGTH} characters`);
  }
}

export const authRoutes: Route[] = [
  {
    method: 'POST',
    pattern: '/auth/login',
    public: true,
    async handler({ body, backend }) {
      const fields = body();
      const email = requiredText(fields, 'email');
      const password = requiredText(fields, 'password');
      const user = backend.findUserByEmail(email);
      // An unknown address skips the password check; both cases end in the same message, so the
      // text doesn't say which field was wrong.
      if (!user || !(await verifyPassword(password, user.passwordHash))) {
        throw unauthorized('Invalid email or password');
      }
      return json(200, { token: backend.tokens.issue(user.id), user: userView(user) });
    },
  },
  {
    method: 'POST',
    pattern: '/auth/signup',
    public: true,
    async handler({ body, backend }) {
      const fields = body();
      const firstName = requiredText(fields, 'firstName').trim();
      const lastName = requiredText(fields, 'lastName').trim();
      const email = requiredText(fields, 'email').trim().toLowerCase();
      const password = requiredText(fields, 'password');
      if (!EMAIL_PATTERN.test(email))
        throw new HttpError(400, 'email is not a valid e-mail address');
      checkNewPassword(password);
      if (backend.findUserByEmail(email)) {
        throw new HttpError(409, 'A user with this email already exists');
      }
      const now = new Date().toISOString();
      const user: UserRecord = {
        id: backend.nextId('user'),
        email,
        passwordHash: await hashPassword(password),
        firstName,
        lastName,
        phone: optionalText(fields, 'phone') ?? '',
        address: optionalText(fields, 'address') ?? '',
        countryOfOrigin: optionalText(fields, 'countryOfOrigin') ?? '',
        createdAt: now,
        updatedAt: now,
        anonymized: false,
      };
      // A parallel sign-up may have taken the address while the hash was computed.
      if (backend.findUserByEmail(email)) {
        throw new HttpError(409, 'A user with this email already exists');
      }
      // There is no `await` between the second lookup and this push, so no other sign-up can slip
      // in between. Keep it that way if steps are added here.
      backend.users.push(user);
      return json(201, { token: backend.tokens.issue(user.id), user: userView(user) });
    },
  },
  {
    method: 'POST',
    pattern: '/auth/validate-mobile-token',
    public: true,
    handler({ req, body, backend }) {
      const sent = body().token;
      // The body's token wins; a missing, empty or non-text one falls back to the bearer header.
      const token = typeof sent === 'string' && sent !== '' ? sent : bearerToken(req);
      const check = backend.tokens.check(token);
      // The check gives either a refusal reason or a user id, and testing for `refused` tells the
      // two apart. Expiry gets its own message; other reasons are reported as invalid.
      if ('refused' in check) {
        throw unauthorized(check.refused === 'expired' ? 'Token expired' : 'Invalid token');
      }
      const user = backend.users.find((candidate) => candidate.id === check.userId);
      // The record of an anonymized account stays in `users`, so finding it isn't enough.
      if (!user || user.anonymized) throw unauthorized('Invalid token');
      return json(200, { valid: true, user: userView(user) });
    },
  },
  {
    method: 'POST',
    pattern: '/auth/refresh-token',
    public: true,
    handler({ req, body, backend }) {
      // The app sends the stored (usually expired) token as bearer; a body token is taken too.
      const fields = body();
      const sent = fields.token ?? fields.refreshToken;
      // Here the bearer header comes first and the body second, the reverse of validation.
      const token = bearerToken(req) ?? (typeof sent === 'string' ? sent : undefined);
      // Uses `find` and not `check`, because an expired token must still lead to its user; `check`
      // would refuse it.
      const record = backend.tokens.find(token);
      const user = record && backend.users.find((candidate) => candidate.id === record.userId);
      if (!user || user.anonymized) throw unauthorized('Invalid token');
      return json(200, { token: backend.tokens.issue(user.id), user: userView(user) });
    },
  },
  {
    method: 'GET',
    pattern: '/users/profile',
    handler({ user, backend }) {
      const trips = backend.trips.filter((trip) => trip.userId === user.id);
      // A set, so a place that appears in two trips counts once.
      const visited = new Set<number>();
      const now = Date.now();
      for (const trip of trips) {
        // A trip counts as visited from its start on, even if it is still running. One that starts
        // tomorrow adds to `totalTrips` but not to `placesVisited`, and custom activities add
        // nothing to the latter.
        if (Date.parse(trip.start_date) > now) continue;
        for (const item of trip.items) if (item.kind === 'poi') visited.add(item.id);
      }
      return json(200, {
        ...userView(user),
        stats: { totalTrips: trips.length, placesVisited: visited.size },
      });
    },
  },
  {
    method: 'PUT',
    pattern: '/users/profile',
    handler({ user, body }) {
      const fields = body();
      const changes: Partial<Record<(typeof PROFILE_FIELDS)[number], string>> = {};
      for (const field of PROFILE_FIELDS) {
        const value = optionalText(fields, field);
        // A field left out keeps its stored value, while an empty text is a real change: `phone:
        // ''` clears the phone.
        if (value !== undefined) changes[field] = value.trim();
      }
      // Tested before anything is assigned, so a refused update leaves the whole profile as it
      // was. Names of blanks alone are caught too, as they are trimmed by now.
      if (changes.firstName === '' || changes.lastName === '') {
        throw new HttpError(400, 'firstName and lastName cannot be empty');
      }
      // `user` is the stored record itself, so assigning to it is what saves the change.
      Object.assign(user, changes, { updatedAt: new Date().toISOString() });
      return json(200, userView(user));
    },
  },
  {
    method: 'POST',
    pattern: '/users/change-password',
    async handler({ user, body }) {
      const fields = body();
      const currentPassword = requiredText(fields, 'currentPassword');
      const newPassword = requiredText(fields, 'newPassword');
      // A wrong current password is a bad request, not a failed sign-in: 400, never 401.
      if (!(await verifyPassword(currentPassword, user.passwordHash))) {
        throw new HttpError(400, 'Current password is incorrect');
      }
      // Comes after the current password is verified, so a request with both faults reports the
      // wrong current password.
      checkNewPassword(newPassword);
      user.passwordHash = await hashPassword(newPassword);
      user.updatedAt = new Date().toISOString();
      return json(200, { message: 'Password changed successfully' });
    },
  },
  {
    method: 'POST',
    pattern: '/users/anonymize-account',
    handler({ user, backend }) {
      // The account is blanked in place and not removed, so records that refer to its id still
      // find a user. With the id in the replacement address, two anonymized accounts don't share
      // one: user 7 becomes `deleted-7`.
      user.anonymized = true;
      user.email = `deleted-${user.id}@anonymized.invalid`;
      user.firstName = 'Deleted';
      user.lastName = 'User';
      user.phone = '';
      user.address = '';
      user.countryOfOrigin = '';
      // Random text takes the place of the hash, so the old password's hash is no longer kept.
      user.passwordHash = `disabled$${crypto.randomBytes(8).toString('hex')}`;
      user.updatedAt = new Date().toISOString();
      // Favourites are dropped with the account; its trips aren't touched here.
      backend.favorites = backend.favorites.filter((row) => row.userId !== user.id);
      backend.tokens.revokeUser(user.id);
      return json(200, { message: 'Account anonymized successfully' });
    },
  },
];
