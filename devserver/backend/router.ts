// A small path router for the sample back end, with the bearer check and field readers.
import { type DevReply, type DevRequest, type Handler, HttpError, readJsonObject } from '../http';
import type { Backend, UserRecord } from './state';

/**
 * Turns a list of routes into one request handler and supplies the readers that handlers use for
 * ids and body fields. A request path is split and decoded, compared with the compiled patterns,
 * narrowed down by method and, unless the route is public, its bearer token is resolved to a user.
 * The handler then receives all of this as one context object. Refusals are thrown as HttpError:
 * 400 for a bad path or field, 401 for the sign-in, 404 for an unknown path or malformed path id,
 * 405 for a wrong method.
 */
export interface Context {
  req: DevRequest;
  backend: Backend;
  params: Record<string, string>;
  /** The JSON body as an object (400 when it is not one). */
  body(): Record<string, unknown>;
  /** The signed-in user; set on routes that need a token. */
  user: UserRecord;
  /** The bearer token as sent, if any. */
  token: string | undefined;
}

export type RouteHandler = (ctx: Context) => DevReply | Promise<DevReply>;

export interface Route {
  method: string;
  pattern: string;
  /** Public routes answer without a token. */
  public?: boolean;
  handler: RouteHandler;
}

interface CompiledRoute extends Route {
  segments: string[];
}

/**
 * Accepts the scheme in any letter case. Another scheme, or a token with a space inside, counts as
 * no token at all.
 */
export function bearerToken(req: DevRequest): string | undefined {
  const header = req.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match ? match[1] : undefined;
}

function splitPath(path: string): string[] | null {
  // Dropping empty segments lets /favorites/ match /favorites. Decoding comes after the split, so
  // an escaped slash (%2F) stays inside its segment instead of creating a new one.
  const segments = path.split('/').filter((segment) => segment !== '');
  try {
    return segments.map((segment) => decodeURIComponent(segment));
  } catch {
    // decodeURIComponent throws on a broken escape such as a lone %, and the router turns this
    // null into a 400.
    return null;
  }
}

/**
 * Matches segment by segment: /general/tours/:id/book against /general/tours/7/book gives { id:
 * '7' }. An empty object is still a match, one without parameters; only null means no match.
 */
function matchRoute(route: CompiledRoute, segments: string[]): Record<string, string> | null {
  if (route.segments.length !== segments.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < segments.length; i++) {
    const expected = route.segments[i];
    if (expected.startsWith(':')) params[expected.slice(1)] = segments[i];
    else if (expected !== segments[i]) return null;
  }
  return params;
}

export function createRouter(backend: Backend, routes: Route[]): Handler {
  const compiled: CompiledRoute[] = routes.map((route) => ({
    ...route,
    segments: route.pattern.split('/').filter((segment) => segment !== ''),
  }));

  return async (req) => {
    const segments = splitPath(req.path);
    if (!segments) throw new HttpError(400, 'Malformed path');

    // Collects the routes that fit the path before looking at the method, which is how a wrong
    // method gets a 405 and an unknown path a 404. List order is kept and the first entry with the
    // right method wins, so a fixed path has to be listed before a parameter pattern of the same
    // length.
    const candidates = compiled
      .map((route) => ({ route, params: matchRoute(route, segments) }))
      .filter(
        (entry): entry is { route: CompiledRoute; params: Record<string, string> } =>
          entry.params !== null,
      );
    if (candidates.length === 0) throw new HttpError(404, `No endpoint ${req.method} ${req.path}`);
    // HEAD is answered like GET.
    const method = req.method === 'HEAD' ? 'GET' : req.method;
    const found = candidates.find((entry) => entry.route.method === method);
    if (!found) throw new HttpError(405, `${req.method} is not allowed on ${req.path}`);

    const token = bearerToken(req);
    let user: UserRecord | undefined;
    // On a public route a sent token is not checked and ctx.user is undefined despite its type, so
    // public handlers must not read it.
    if (!found.route.public) {
      const check = backend.tokens.check(token);
      if ('refused' in check) {
        const messages = {
          missing: 'Authentication required',
          unknown: 'Invalid token',
          expired: 'Token expired',
        };
        // An expired token gets its own code, so a client can tell it apart from a missing or
        // unknown one.
        throw new HttpError(401, messages[check.refused], {
          error: messages[check.refused],
          code: check.refused === 'expired' ? 'TOKEN_EXPIRED' : 'UNAUTHORIZED',
        });
      }
      user = backend.users.find((candidate) => candidate.id === check.userId);
      // A token may still be valid when its user is gone or anonymized, so the account is checked
      // as well.
      if (!user || user.anonymized) throw new HttpError(401, 'Invalid token');
    }

    let body: Record<string, unknown> | undefined;
    const ctx: Context = {
      req,
      backend,
      params: found.params,
      // Parsed on the first call and then kept, so later calls return the same object, and a
      // handler that never asks for the body does not fail on a malformed one.
      body: () => (body ??= readJsonObject(req)),
      user: user as UserRecord,
      token,
    };
    return found.route.handler(ctx);
  };
}

// Field readers: each throws a 400 with a clear message.

export function requiredText(body: Record<string, unknown>, field: string): string {
  const value = body[field];
  if (typeof value !== 'string' || value.trim() === '') {
    throw new HttpError(400, `${field} is required`);
  }
  // The trim above serves the test alone; the text is returned with its outer spaces.
  return value;
}

export function optionalText(body: Record<string, unknown>, field: string): string | undefined {
  const value = body[field];
  // null counts as absent, but an empty text is returned as an empty text.
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new HttpError(400, `${field} must be a text`);
  return value;
}

/** A number or a numeric text; null/absent give undefined. */
export function optionalNumber(body: Record<string, unknown>, field: string): number | undefined {
  const value = body[field];
  if (value === undefined || value === null || value === '') return undefined;
  // Other types become NaN on purpose, since Number(true) would give 1 and slip through.
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  if (!Number.isFinite(n)) throw new HttpError(400, `${field} must be a number`);
  return n;
}

export function optionalInteger(
  body: Record<string, unknown>,
  field: string,
  min: number,
  max = Number.MAX_SAFE_INTEGER,
): number | undefined {
  const n = optionalNumber(body, field);
  if (n === undefined) return undefined;
  // Both bounds are included: with min 1, the text "3" passes as 3, while 0 and 2.5 give a 400.
  if (!Number.isInteger(n) || n < min || n > max) {
    throw new HttpError(400, `${field} must be a whole number from ${min} to ${max}`);
  }
  return n;
}

export function optionalDate(body: Record<string, unknown>, field: string): string | undefined {
  const text = optionalText(body, field);
  if (text === undefined) return undefined;
  const time = Date.parse(text);
  if (Number.isNaN(time)) throw new HttpError(400, `${field} must be an ISO 8601 date`);
  // Brings every accepted form to the same UTC text; an ISO date without a time counts as midnight
  // UTC.
  return new Date(time).toISOString();
}

/** A path id: a whole number, else 404 (no such record). */
export function pathId(ctx: Context, name: string): number {
  const text = ctx.params[name];
  // Twelve digits stay far below Number.MAX_SAFE_INTEGER, so the conversion is exact. Signs,
  // decimals and letters are refused.
  if (!/^\d{1,12}$/.test(text)) throw new HttpError(404, `No record with id ${text}`);
  return Number(text);
}

/** An id sent in a body, as a number or a numeric text. */
export function bodyId(body: Record<string, unknown>, field: string): number {
  const value = body[field];
  // Turning a number into text lets one digit test serve both forms: 7 and " 7 " give 7, while 7.5
  // and -1 give a 400.
  const text =
    typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d{1,12}$/.test(text)) throw new HttpError(400, `${field} must be an id`);
  return Number(text);
}
