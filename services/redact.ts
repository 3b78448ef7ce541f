// Log redaction: secrets (tokens, passwords, the Authorization header) never reach a log.
export const REDACTED = '[redacted]';

const SECRET_KEY = /authorization|password|token|secret/i;
const BEARER = /\b(Bearer|Basic)\s+\S+/gi;

function redactText(text: string): string {
  return text.replace(BEARER, `$1 ${REDACTED}`);
}

/** A copy of a value fit for a log: secret fields replaced, credentials inside texts hidden. */
export function redact(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => redact(item, seen));
  const source =
    typeof (value as { toJSON?: unknown }).toJSON === 'function' && !(value instanceof Error)
      ? ((value as { toJSON: () => unknown }).toJSON() as object)
      : value;
  if (source === null || typeof source !== 'object') return redact(source, seen);
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(source)) {
    out[key] = SECRET_KEY.test(key) ? REDACTED : redact(item, seen);
  }
  return out;
}

interface FailureLike {
  message?: unknown;
  code?: unknown;
  response?: { status?: unknown; data?: unknown };
  config?: { method?: unknown; url?: unknown; baseURL?: unknown };
}

/** The size of an answer's body for a log: characters of its text or JSON text. */
export function sizeOf(data: unknown): number {
  if (data === undefined || data === null) return 0;
  if (typeof data === 'string') return data.length;
  try {
    return JSON.stringify(data)?.length ?? 0;
  } catch {
    return 0;
  }
}

/**
 * The loggable form of a request failure: message, code, the answer's status and size and the
 * request's method and address. Headers and bodies are left out, and nothing of the answer's
 * text: its `error` may repeat a token, a name or an e-mail address.
 */
export function redactFailure(error: unknown): Record<string, unknown> {
  if (error === null || typeof error !== 'object') return { message: redact(String(error)) };
  const failure = error as FailureLike;
  const out: Record<string, unknown> = {
    message: redact(String(failure.message ?? error)),
  };
  if (failure.code !== undefined) out.code = failure.code;
  if (failure.response) {
    out.status = failure.response.status;
    out.size = sizeOf(failure.response.data);
  }
  if (failure.config) {
    if (failure.config.method !== undefined)
      out.method = String(failure.config.method).toUpperCase();
    if (failure.config.url !== undefined) out.url = redact(String(failure.config.url));
  }
  return out;
}
