// A small request/answer layer shared by every local server: CORS, body reading,
// request counting, scripted and held answers, latency and failure switches, and no crash on
// bad input.
import http, {
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Control, ServiceName } from './control';

/**
 * The server builds this after the whole body has arrived, so handlers never deal with streams.
 */
export interface DevRequest {
  method: string;
  /** Path and query as received, e.g. "/route/v1/driving/1,2;3,4?overview=full". */
  rawPath: string;
  /** The path without the query, not decoded. */
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: Buffer;
  remoteAddress: string | undefined;
}

/**
 * `sendAnswer` computes Content-Length itself and overrides one given here; a missing body is sent
 * as an empty one.
 */
export interface DevAnswer {
  status: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

/**
 * `hang` never answers (the socket stays open until the client or the server closes it);
 * `drop` cuts the connection without an answer.
 */
export type DevReply = DevAnswer | { hang: true } | { drop: true };

/**
 * A handler may return or throw: an `HttpError` becomes its own status, any other error a 500.
 */
export type Handler = (req: DevRequest) => DevReply | Promise<DevReply>;

/** Thrown by handlers for a 4xx/5xx answer with a JSON `{error}` body (or a body of its own). */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly body?: unknown,
  ) {
    super(message);
  }
}

/**
 * A body of exactly 5,242,880 bytes still passes; one byte more is answered with 413.
 */
const MAX_BODY_BYTES = 5 * 1024 * 1024;

export const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Allow-Headers':
    'Authorization, Content-Type, Accept, Accept-Language, Cache-Control, Pragma, X-Requested-With',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Type',
  'Access-Control-Max-Age': '600',
};

/**
 * Headers given by the caller are spread last, so they can replace the JSON content type;
 * `bodyToAnswer` relies on this.
 */
export const json = (
  status: number,
  value: unknown,
  headers?: Record<string, string>,
): DevAnswer => ({
  status,
  headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers },
  body: JSON.stringify(value),
});

/**
 * The text is sent as it stands, so values placed in it must go through `escapeHtml` first.
 */
export const html = (status: number, body: string): DevAnswer => ({
  status,
  headers: { 'Content-Type': 'text/html; charset=utf-8' },
  body,
});

/** Escapes a value for HTML text and attribute values. */
export const escapeHtml = (value: unknown): string =>
  String(value ?? '').replace(
    /[&<>"'`]/g,
    (c) =>
      ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;', '`': '&#96;' })[c]!,
  );

export const png = (body: Buffer): DevAnswer => ({
  status: 200,
  headers: { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=3600' },
  body,
});

export const delay = (ms: number): Promise<void> =>
  new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

/** The request body as a JSON object; an empty body is `{}`. Anything else is a 400. */
export function readJsonObject(req: DevRequest): Record<string, unknown> {
  // Trimming makes a body of only white space count as empty.
  const text = req.body.toString('utf8').trim();
  if (text === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'Malformed JSON body');
  }
  // Arrays and null need their own tests because `typeof` reports "object" for both.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new HttpError(400, 'The body must be a JSON object');
  }
  return value as Record<string, unknown>;
}

/** Parses a body for the request log: JSON when it reads as JSON, else text, else undefined. */
function bodyForLog(body: Buffer): unknown {
  if (body.length === 0) return undefined;
  const text = body.toString('utf8');
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * Without a body, a scripted 503 answers {"error":"Status 503"} and a 200 answers {}. A null body
 * is not missing: it is sent as the JSON text null.
 */
function bodyToAnswer(status: number, body: unknown, contentType?: string): DevAnswer {
  if (body === undefined) return json(status, status >= 400 ? { error: `Status ${status}` } : {});
  if (typeof body === 'string' || Buffer.isBuffer(body)) {
    return {
      status,
      headers: { 'Content-Type': contentType ?? 'text/plain; charset=utf-8' },
      body,
    };
  }
  return json(status, body, contentType ? { 'Content-Type': contentType } : undefined);
}

function sendAnswer(res: ServerResponse, answer: DevAnswer, cors: boolean): void {
  // The client may have left during a hold or delay, in which case there is nothing to write to.
  if (res.writableEnded || res.destroyed) return;
  const body = answer.body ?? '';
  const buffer = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  // The order of the spreads matters: an answer may override a CORS header, as the preflight does,
  // and the length comes last. It counts bytes, not characters, so accented text is not cut short.
  res.writeHead(answer.status, {
    ...(cors ? CORS_HEADERS : {}),
    ...answer.headers,
    'Content-Length': String(buffer.length),
  });
  res.end(buffer);
}

/**
 * Past the limit, chunks are thrown away but still read, so that 'end' arrives and the caller can
 * answer 413 without holding the whole body in memory.
 */
function readBody(req: IncomingMessage): Promise<Buffer | 'too-large'> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) tooLarge = true;
      else chunks.push(chunk);
    });
    req.on('end', () => resolve(tooLarge ? 'too-large' : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export interface DevServer {
  readonly name: ServiceName;
  listen(port: number): Promise<string>;
  close(): Promise<void>;
}

export interface DevServerOptions {
  quiet?: boolean;
  /** The control server itself is not subject to rules, latency or failures. */
  scriptable?: boolean;
  /** Answer preflights and send CORS headers (default true); the control server does not. */
  cors?: boolean;
}

/**
 * Each request passes through fixed stages: body, preflight, log, rule, latency, failure switch,
 * handler. An earlier stage that answers ends the request, so the later ones don't see it.
 */
export function createDevServer(
  name: ServiceName,
  handler: Handler,
  control: Control,
  options: DevServerOptions = {},
): DevServer {
  const scriptable = options.scriptable ?? true;
  const cors = options.cors ?? true;

  const handle = async (incoming: IncomingMessage, res: ServerResponse): Promise<void> => {
    const send = (out: ServerResponse, answer: DevAnswer) => sendAnswer(out, answer, cors);
    const rawPath = incoming.url ?? '/';
    // `incoming.url` holds only path and query, and `URL` needs a base to parse them; the host
    // given here is not used further.
    const url = new URL(rawPath, 'http://127.0.0.1');
    const method = (incoming.method ?? 'GET').toUpperCase();

    const body = await readBody(incoming);
    if (body === 'too-large') {
      send(res, json(413, { error: 'Request body too large' }));
      return;
    }
    // Preflights are answered before the log and the rules, so they neither raise the counters nor
    // use up a rule's `times`. With CORS off, OPTIONS goes on to the handler like other methods.
    if (method === 'OPTIONS' && cors) {
      // The headers the browser asks for are added to the fixed list, so a client may send a
      // header that is not in it.
      const asked = incoming.headers['access-control-request-headers'];
      const allowHeaders = asked
        ? `${CORS_HEADERS['Access-Control-Allow-Headers']}, ${asked}`
        : CORS_HEADERS['Access-Control-Allow-Headers'];
      send(res, {
        status: 204,
        headers: {
          'Access-Control-Allow-Headers': allowHeaders,
          'Access-Control-Allow-Private-Network': 'true',
        },
      });
      return;
    }

    const req: DevRequest = {
      method,
      rawPath,
      path: url.pathname,
      query: url.searchParams,
      headers: incoming.headers,
      body,
      remoteAddress: incoming.socket.remoteAddress,
    };

    if (scriptable) {
      control.record(name, {
        method,
        path: rawPath,
        headers: { ...incoming.headers },
        body: bodyForLog(body),
      });

      // One of the rule's `times` is spent here, even if the client leaves before the answer.
      const rule = control.takeRule(name, method, url.pathname, rawPath);
      if (rule) {
        if (rule.hold !== undefined) {
          // Turns the closing of the response, by the client or by the server's `close()`, into
          // the abort signal `waitOnHold` listens for. Without it an abandoned answer would stay
          // counted as held.
          const gone = new AbortController();
          const onClose = () => gone.abort();
          res.once('close', onClose);
          const released = await control.waitOnHold(rule.hold, gone.signal);
          res.off('close', onClose);
          if (!released) return;
        }
        // The order is hold, delay, drop, hang, status. A rule with only a hold or a delay falls
        // through to the normal path, where service latency is added: a 200 ms rule and 300 ms
        // latency wait about 500 ms.
        if (rule.delayMs) await delay(rule.delayMs);
        if (rule.drop) {
          incoming.socket.destroy();
          return;
        }
        if (rule.hang) return;
        if (rule.status !== undefined) {
          send(res, bodyToAnswer(rule.status, rule.body, rule.contentType));
          return;
        }
      }

      const latency = control.latencyOf(name);
      if (latency > 0) await delay(latency);

      // Read after the waits, so a failure switched on or off meanwhile already counts for this
      // request.
      const failure = control.failureOf(name);
      if (failure !== null) {
        send(res, json(failure, { error: `Service failure ${failure}` }));
        return;
      }
    }

    let reply: DevReply;
    try {
      reply = await handler(req);
    } catch (error) {
      if (error instanceof HttpError) {
        // A body carried by the error replaces the usual `{error}` object completely.
        reply = json(error.status, error.body ?? { error: error.message });
      } else {
        if (!options.quiet) console.error(`[${name}] ${method} ${rawPath} failed:`, error);
        reply = json(500, { error: 'Internal server error' });
      }
    }
    if ('hang' in reply) return;
    if ('drop' in reply) {
      incoming.socket.destroy();
      return;
    }
    send(res, reply);
  };

  const server = http.createServer((incoming, res) => {
    // Catches what `handle` itself rejects with, such as a failed body read; an unhandled
    // rejection would by default end the Node process.
    handle(incoming, res).catch((error) => {
      if (!options.quiet) console.error(`[${name}] request failed:`, error);
      try {
        sendAnswer(res, json(500, { error: 'Internal server error' }), cors);
      } catch {
        // Reached when the 500 can't be written, for example because headers were already sent;
        // cutting the connection is all that remains.
        res.destroy();
      }
    });
  });
  // A client that sends garbage gets a 400 from Node; never let it reach 'error'.
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });
  server.keepAliveTimeout = 5000;

  return {
    name,
    listen(port: number) {
      return new Promise((resolve, reject) => {
        // Covers only start-up errors such as a port in use, and is removed once listening
        // succeeds. Port 0 lets the system choose, which is why the port is read back from the
        // server.
        server.once('error', reject);
        server.listen(port, '127.0.0.1', () => {
          server.off('error', reject);
          const address = server.address() as AddressInfo;
          resolve(`http://127.0.0.1:${address.port}`);
        });
      });
    },
    close() {
      return new Promise((resolve) => {
        // Makes closing a server that never started, or closing it twice, harmless.
        if (!server.listening) {
          resolve();
          return;
        }
        server.close(() => resolve());
        // Hanging and kept-alive requests would hold the close forever.
        server.closeAllConnections();
      });
    },
  };
}
