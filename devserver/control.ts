// Test control of the local servers: scripted answers, held answers, latency, failures,
// route modes, token expiry, request counters and logs. Used in-process and over HTTP
// (loopback, never from a browser).
import { redact } from '../services/redact';
import { addPlaces, generatePlaces } from './backend/generatedPlaces';
import { type Backend, PAYMENT_OUTCOMES, type PaymentOutcome } from './backend/state';
import { type DevRequest, type Handler, HttpError, json, readJsonObject } from './http';

export const SERVICE_NAMES = [
  'api',
  'probe',
  'tiles',
  'routes',
  'scripts',
  'images',
  'website',
  'control',
] as const;

export type ServiceName = (typeof SERVICE_NAMES)[number];

export type RouteMode = 'ok' | 'NoRoute' | 'non-json' | 'hang';
export const ROUTE_MODES: readonly RouteMode[] = ['ok', 'NoRoute', 'non-json', 'hang'];

export interface Rule {
  service: ServiceName;
  /** Any method when missing. */
  method?: string;
  /** An exact path, a prefix ending with "*", or "*" for all. A path with "?" is compared with the query too. */
  path: string;
  /** Answer with this status (and `body`); without it the request goes on to the server after `delayMs`. */
  status?: number;
  /** An object is sent as JSON; a text as `contentType` (text/plain by default). */
  body?: unknown;
  contentType?: string;
  delayMs?: number;
  /** Destroy the connection without an answer. */
  drop?: boolean;
  /** Never answer. */
  hang?: boolean;
  /** Wait, under this name, until `release(name)`; then go on as the rest of the rule says. */
  hold?: string;
  /** How many requests the rule applies to; unlimited when missing. */
  times?: number;
}

/** A hold set by `Control.hold`: the answers its rule matches wait until `release()`. */
export interface Hold {
  readonly name: string;
  /** How many answers are waiting now. */
  held(): number;
  /** Resolves once at least `count` answers (default 1) are waiting. */
  whenHeld(count?: number): Promise<void>;
  /** Lets every waiting answer go on and ends the hold. */
  release(): void;
}

export interface LoggedRequest {
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
}

const MAX_LOG = 5000;

const isServiceName = (value: unknown): value is ServiceName =>
  typeof value === 'string' && (SERVICE_NAMES as readonly string[]).includes(value);

function checkService(value: unknown): ServiceName {
  if (!isServiceName(value)) {
    throw new HttpError(400, `service must be one of ${SERVICE_NAMES.join(', ')}`);
  }
  return value;
}

function checkMs(value: unknown, field: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
    throw new HttpError(400, `${field} must be a number of milliseconds >= 0`);
  }
  return value;
}

function checkStatus(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 100 || value > 599) {
    throw new HttpError(400, 'status must be an HTTP status code');
  }
  return value;
}

function checkHoldName(value: unknown): string {
  if (typeof value !== 'string' || value === '') {
    throw new HttpError(400, 'hold must be a non-empty text');
  }
  return value;
}

/** Checks a rule given by a test (in-process or over HTTP). */
export function checkRule(input: unknown): Rule {
  if (input === null || typeof input !== 'object')
    throw new HttpError(400, 'rule must be an object');
  const raw = input as Record<string, unknown>;
  if (typeof raw.path !== 'string' || !(raw.path.startsWith('/') || raw.path === '*')) {
    throw new HttpError(400, 'path must be a text starting with "/", or "*"');
  }
  const rule: Rule = { service: checkService(raw.service), path: raw.path };
  if (raw.method !== undefined) {
    if (typeof raw.method !== 'string') throw new HttpError(400, 'method must be a text');
    rule.method = raw.method.toUpperCase();
  }
  if (raw.status !== undefined) rule.status = checkStatus(raw.status);
  if (raw.body !== undefined) rule.body = raw.body;
  if (raw.contentType !== undefined) {
    if (typeof raw.contentType !== 'string') throw new HttpError(400, 'contentType must be a text');
    rule.contentType = raw.contentType;
  }
  if (raw.delayMs !== undefined) rule.delayMs = checkMs(raw.delayMs, 'delayMs');
  if (raw.drop !== undefined) rule.drop = raw.drop === true;
  if (raw.hang !== undefined) rule.hang = raw.hang === true;
  if (raw.hold !== undefined) rule.hold = checkHoldName(raw.hold);
  if (raw.times !== undefined) {
    if (typeof raw.times !== 'number' || !Number.isInteger(raw.times) || raw.times < 1) {
      throw new HttpError(400, 'times must be a whole number >= 1');
    }
    rule.times = raw.times;
  }
  return rule;
}

function pathMatches(rulePath: string, path: string, rawPath: string): boolean {
  const subject = rulePath.includes('?') ? rawPath : path;
  if (rulePath.endsWith('*')) return subject.startsWith(rulePath.slice(0, -1));
  return subject === rulePath;
}

export class Control {
  private rules: Rule[] = [];
  private latency = new Map<ServiceName, number>();
  private failure = new Map<ServiceName, number>();
  private mode: RouteMode = 'ok';
  private pathCounts = new Map<ServiceName, Map<string, number>>();
  private logs = new Map<ServiceName, LoggedRequest[]>();
  /** Answers waiting on each hold name, each with the function that lets it go on. */
  private waiting = new Map<string, Set<() => void>>();
  private heldWatchers = new Set<() => void>();
  private holdCount = 0;

  constructor(readonly backend: Backend) {}

  /** State back to the seed; rules, counters, latency, failures and route mode cleared; held answers let go. */
  reset(): void {
    this.backend.reset();
    this.clearRules();
    this.latency.clear();
    this.failure.clear();
    this.mode = 'ok';
    this.pathCounts.clear();
    this.logs.clear();
  }

  setRule(rule: Rule): void {
    // The newest rule wins over older ones for the same request.
    this.rules.unshift(checkRule(rule));
  }

  /** Removes every rule; answers still held go on. */
  clearRules(): void {
    this.rules = [];
    for (const name of [...this.waiting.keys()]) this.letGo(name);
  }

  /**
   * Sets a rule whose answers wait until released. Without `status`, `drop` or `hang` they go
   * on to the server when released; with them, they answer so.
   */
  hold(rule: Omit<Rule, 'hold'>, name = `hold-${++this.holdCount}`): Hold {
    this.setRule({ ...rule, hold: name });
    return {
      name,
      held: () => this.held(name),
      whenHeld: (count) => this.whenHeld(name, count),
      release: () => this.release(name),
    };
  }

  /** Ends a hold: its rules are removed and every answer waiting on it goes on. */
  release(name: string): void {
    const hold = checkHoldName(name);
    this.rules = this.rules.filter((rule) => rule.hold !== hold);
    this.letGo(hold);
  }

  /** How many answers are waiting on a hold now. */
  held(name: string): number {
    return this.waiting.get(name)?.size ?? 0;
  }

  /** Resolves once at least `count` answers are waiting on the hold. */
  whenHeld(name: string, count = 1): Promise<void> {
    return new Promise((resolve) => {
      const check = () => {
        if (this.held(name) < count) return;
        this.heldWatchers.delete(check);
        resolve();
      };
      this.heldWatchers.add(check);
      check();
    });
  }

  /** The real places plus generated ones up to `count` places in all (`reset()` undoes it). */
  generatePlaces(count: number): void {
    generatePlaces(this.backend, count);
  }

  /** Appends places given as back-end records; ids and missing fields are filled in. */
  addPlaces(records: unknown[]): void {
    addPlaces(this.backend, records);
  }

  /**
   * "manual" (default), "approve" or "cancel": what the approval page does when opened;
   * "capture-fails", "capture-lost", "booking-fails", "booking-lost": trouble for the next
   * capture or booking.
   */
  setPaymentOutcome(outcome: PaymentOutcome): void {
    if (!PAYMENT_OUTCOMES.includes(outcome)) {
      throw new HttpError(400, `outcome must be one of ${PAYMENT_OUTCOMES.join(', ')}`);
    }
    this.backend.setPaymentOutcome(outcome);
  }

  /** A traveller's orders (since the reset), captures and tour bookings. */
  payments(email: string) {
    return this.backend.paymentsOf(email);
  }

  setTokenLifetime(ms: number): void {
    this.backend.tokens.lifetimeMs = checkMs(ms, 'ms');
  }

  expireTokens(): void {
    this.backend.tokens.expireAll();
  }

  setLatency(service: ServiceName, ms: number): void {
    this.latency.set(checkService(service), checkMs(ms, 'ms'));
  }

  setFailure(service: ServiceName, status: number | null): void {
    const name = checkService(service);
    if (status === null) this.failure.delete(name);
    else this.failure.set(name, checkStatus(status));
  }

  setRouteMode(mode: RouteMode): void {
    if (!ROUTE_MODES.includes(mode)) {
      throw new HttpError(400, `mode must be one of ${ROUTE_MODES.join(', ')}`);
    }
    this.mode = mode;
  }

  get routeMode(): RouteMode {
    return this.mode;
  }

  /** Requests received by a service (preflights not counted), optionally only those whose path starts with the prefix. */
  counts(service: ServiceName, pathPrefix?: string): number {
    let total = 0;
    for (const [path, n] of this.pathCounts.get(service) ?? []) {
      if (pathPrefix === undefined || path.startsWith(pathPrefix)) total += n;
    }
    return total;
  }

  /** The most recent requests of a service, oldest first. */
  requests(service: ServiceName): LoggedRequest[] {
    return [...(this.logs.get(service) ?? [])];
  }

  // Used by the servers.

  /**
   * Keeps an answer waiting on a hold until it is released (true), or until `gone` aborts
   * because the client left or the server closed (false).
   */
  waitOnHold(name: string, gone: AbortSignal): Promise<boolean> {
    return new Promise((resolve) => {
      if (gone.aborted) {
        resolve(false);
        return;
      }
      let set = this.waiting.get(name);
      if (!set) this.waiting.set(name, (set = new Set()));
      const entries = set;
      const onGone = () => {
        entries.delete(letGo);
        if (entries.size === 0 && this.waiting.get(name) === entries) this.waiting.delete(name);
        resolve(false);
      };
      const letGo = () => {
        gone.removeEventListener('abort', onGone);
        resolve(true);
      };
      gone.addEventListener('abort', onGone, { once: true });
      entries.add(letGo);
      for (const watch of [...this.heldWatchers]) watch();
    });
  }

  private letGo(name: string): void {
    const entries = this.waiting.get(name);
    this.waiting.delete(name);
    for (const letGo of entries ?? []) letGo();
  }

  record(service: ServiceName, entry: LoggedRequest): void {
    let counts = this.pathCounts.get(service);
    if (!counts) this.pathCounts.set(service, (counts = new Map()));
    counts.set(entry.path, (counts.get(entry.path) ?? 0) + 1);
    let log = this.logs.get(service);
    if (!log) this.logs.set(service, (log = []));
    log.push(entry);
    if (log.length > MAX_LOG) log.splice(0, log.length - MAX_LOG);
  }

  /** The rule for this request, if any; uses up one of its `times`. */
  takeRule(service: ServiceName, method: string, path: string, rawPath: string): Rule | undefined {
    const index = this.rules.findIndex(
      (rule) =>
        rule.service === service &&
        (rule.method === undefined || rule.method === method) &&
        pathMatches(rule.path, path, rawPath),
    );
    if (index < 0) return undefined;
    const rule = this.rules[index];
    if (rule.times !== undefined) {
      if (rule.times <= 1) this.rules.splice(index, 1);
      else this.rules[index] = { ...rule, times: rule.times - 1 };
    }
    return rule;
  }

  latencyOf(service: ServiceName): number {
    return this.latency.get(service) ?? 0;
  }

  failureOf(service: ServiceName): number | null {
    return this.failure.get(service) ?? null;
  }
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const OK = { ok: true };

/** A request a browser sent: it carries an origin or fetch metadata, which Node's clients never set. */
const fromBrowser = (req: DevRequest): boolean =>
  req.headers.origin !== undefined || req.headers['sec-fetch-site'] !== undefined;

/** A logged request fit to hand out: passwords, tokens and the Authorization header hidden. */
const redactedRequest = (entry: LoggedRequest): LoggedRequest => ({
  ...entry,
  headers: redact(entry.headers) as LoggedRequest['headers'],
  body: redact(entry.body),
});

/**
 * The HTTP form of the control, for browser tests and scripts running in Node. It sends no
 * CORS headers and refuses requests from browsers, so no web page can drive it or read its log.
 */
export function controlHandler(control: Control): Handler {
  return (req: DevRequest) => {
    if (!req.remoteAddress || !LOOPBACK.has(req.remoteAddress)) {
      throw new HttpError(403, 'The control interface answers loopback only');
    }
    if (fromBrowser(req)) {
      throw new HttpError(403, 'The control interface answers no browser request');
    }
    const route = `${req.method} ${req.path}`;
    switch (route) {
      case 'POST /reset':
        control.reset();
        return json(200, OK);
      case 'POST /rule':
        control.setRule(checkRule(readJsonObject(req)));
        return json(200, OK);
      case 'POST /clear-rules':
        control.clearRules();
        return json(200, OK);
      case 'POST /places': {
        const body = readJsonObject(req);
        if (body.add !== undefined) control.addPlaces(body.add as unknown[]);
        else control.generatePlaces(body.count as number);
        return json(200, OK);
      }
      case 'POST /payment-outcome':
        control.setPaymentOutcome(readJsonObject(req).outcome as PaymentOutcome);
        return json(200, OK);
      case 'GET /payments':
        return json(200, control.payments(req.query.get('email') ?? ''));
      case 'POST /token-lifetime':
        control.setTokenLifetime(readJsonObject(req).ms as number);
        return json(200, OK);
      case 'POST /expire-tokens':
        control.expireTokens();
        return json(200, OK);
      case 'POST /latency': {
        const body = readJsonObject(req);
        control.setLatency(body.service as ServiceName, body.ms as number);
        return json(200, OK);
      }
      case 'POST /failure': {
        const body = readJsonObject(req);
        control.setFailure(body.service as ServiceName, (body.status ?? null) as number | null);
        return json(200, OK);
      }
      case 'POST /route-mode':
        control.setRouteMode(readJsonObject(req).mode as RouteMode);
        return json(200, OK);
      case 'POST /release':
        control.release(readJsonObject(req).name as string);
        return json(200, OK);
      case 'GET /held':
        return json(200, { count: control.held(checkHoldName(req.query.get('name'))) });
      case 'GET /counts': {
        const service = checkService(req.query.get('service'));
        const prefix = req.query.get('prefix') ?? undefined;
        return json(200, { count: control.counts(service, prefix || undefined) });
      }
      case 'GET /requests': {
        const requests = control.requests(checkService(req.query.get('service')));
        return json(200, { requests: requests.map(redactedRequest) });
      }
      case 'GET /':
      case 'GET /health':
        return json(200, OK);
      default:
        throw new HttpError(404, `No control action ${route}`);
    }
  };
}
