/*
 * Starts one small HTTP server per service name, answers requests from registered route handlers,
 * and lets a test override replies and read back what was sent. A request to an ordinary service
 * goes through dispatch, which logs it, parses the body, finds the route, takes a queued forced
 * reply if there is one, and passes the resulting outcome to send. The control service bypasses
 * that path and exposes force, reset and the request log over HTTP to local tools. The servers
 * share one state object, log, set of forced queues and URL table, held in the closure of
 * startMockPlatform. Routes are registered before the first server listens, and each URL is filled
 * in once its port is known.
 */
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { STATUS_CODES, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { html, Refusal, type ApiCall, type Handler, type Outcome, type RouteRegistry } from './handler';
import { ROUTE_AREAS } from './routes';
import {
  DEFAULT_PORTS,
  ENVELOPES,
  FAILURE_MSG,
  isEnvelopeService,
  isServiceName,
  SERVICE_NAMES,
  type EnvelopeService,
  type ServiceName,
} from './services';
import { DEFAULT_RELEASE, type Release } from './release';
import { createState, resetState, type PlatformState } from './state';

export { fail, html, json, ok, requireSession, requireUser } from './handler';
export type { ApiCall, Handler, Outcome, RegisterRoutes, RouteRegistry } from './handler';
export { DEFAULT_PORTS, FRESH_STATUS, MAIN_CODE, SERVICE_NAMES } from './services';
export type { ServiceName } from './services';
export type { PlatformState } from './state';
export type { Release } from './release';

/**
 * How the next request(s) to one service and path are answered instead of (or on top of) the real handler.
 * Envelope fields (code, msg, data) not given are taken from the real handler's reply; when the forced code
 * is a failure the real handler is not run at all (no side effects), and msg/data fall back to defaults.
 * On services without an envelope, `data` is the whole JSON body.
 */
export interface ForcedReply {
  code?: number;
  msg?: string;
  /**
   * Presence counts rather than value: a null given here is sent as null and does not fall back to
   * the handler's data.
   */
  data?: unknown;
  /** Without a body field, a status of 400 or more is sent with an HTML error page. */
  httpStatus?: number;
  /** Sent verbatim; HTML is detected by a leading "<", anything else is labelled JSON. */
  rawBody?: string;
  /**
   * Used only together with rawBody; other replies take their content type from the kind of
   * outcome.
   */
  contentType?: string;
  /** From 0 to MAX_DELAY_MS; anything else is refused. */
  delayMs?: number;
  /** Drop the connection without replying. */
  destroy?: boolean;
  /** How many requests this reply answers; default 1. */
  times?: number;
}

/**
 * Recorded as soon as a request reaches dispatch, so delayed, dropped and unmatched requests
 * appear as well. Calls to the control service do not.
 */
export interface LoggedRequest {
  service: ServiceName;
  method: string;
  /** With the query string. */
  path: string;
  /** Lower-case names; repeated headers joined with ", ". */
  headers: Record<string, string>;
  /** At most the log's maxBodyBytes of the body, cut on a character boundary. */
  rawBody: string;
  /** True when rawBody is only the start of the body. */
  truncated: boolean;
  /** Milliseconds since the epoch. */
  time: number;
}

/**
 * Fields that are given must all match; an empty filter returns the whole log.
 */
export interface RequestFilter {
  service?: ServiceName;
  /** Matched against the path without its query string. */
  path?: string;
}

export interface MockPlatform {
  urls: Record<ServiceName, string>;
  /**
   * Replies for the same service and path queue up and are used in the order they were forced. The
   * HTTP method plays no part in the match.
   */
  force(service: ServiceName, path: string, reply: ForcedReply): void;
  /**
   * Empties the forced queues and the log and resets the state. Ports and URLs stay as they are,
   * and a request already waiting out a delay keeps the reply it took.
   */
  reset(): void;
  requests(filter?: RequestFilter): LoggedRequest[];
  /**
   * The same object that handlers receive in their ApiCall, so a change made here shows in the
   * next reply that reads it.
   */
  state: PlatformState;
  /**
   * Repeated calls share one promise, so closing twice does no extra work.
   */
  close(): Promise<void>;
}

export interface RequestLogLimits {
  /** Entries kept; the oldest go first. */
  maxEntries: number;
  /** Bytes of each body kept. */
  maxBodyBytes: number;
}

export interface MockPlatformOptions {
  /** 'free' lets the system pick every port; a port of 0 does the same for one service. */
  ports?: Partial<Record<ServiceName, number>> | 'free';
  /** Where the services listen; control always listens on 127.0.0.1 only. */
  host?: string;
  /** Replaces the default origins (localhost and 127.0.0.1 on any port, and capacitor://localhost). */
  allowedOrigins?: string[];
  /** No console output per request. */
  quiet?: boolean;
  /** Defaults: REQUEST_LOG_LIMITS. */
  requestLog?: Partial<RequestLogLimits>;
  /** The latest release "/api/AppVersion/index" answers, also after a reset; default DEFAULT_RELEASE. */
  release?: Release;
}

/**
 * Port 0 makes the system choose. Unlike the 'free' option, the result can be edited to pin one
 * service before it is passed as ports.
 */
export function freePorts(): Record<ServiceName, number> {
  return Object.fromEntries(SERVICE_NAMES.map((name) => [name, 0])) as Record<ServiceName, number>;
}

const JSON_TYPE = 'application/json; charset=utf-8';
export const MAX_DELAY_MS = 60_000;
// Uploads are logged too; without limits a long run would keep every photo in memory.
export const REQUEST_LOG_LIMITS: RequestLogLimits = { maxEntries: 1000, maxBodyBytes: 64 * 1024 };
const CONTROL_HOST = '127.0.0.1';
/**
 * Request headers a browser page may send cross-origin. A custom header missing here makes the
 * preflight fail in the browser, so the request itself never arrives.
 */
const ALLOWED_HEADERS = ['token', 'version', 'versionCode', 'platform', 'content-type'];
// Uploads carry photos; the default 1 MiB would refuse them.
const BODY_LIMIT = 32 * 1024 * 1024;
/**
 * Must stay in step with ForcedReply. A field missing here is refused by checkForcedReply, and one
 * added here must also be copied there or it is lost.
 */
const FORCED_KEYS = new Set([
  'code',
  'msg',
  'data',
  'httpStatus',
  'rawBody',
  'contentType',
  'delayMs',
  'destroy',
  'times',
]);

/**
 * Compares the parsed host name as a whole, so localhost on port 5173 passes while a longer name
 * that merely begins with localhost does not. Text that is no URL, such as the "null" origin,
 * makes the parser throw and counts as not allowed.
 */
export function isDefaultOrigin(origin: string): boolean {
  if (origin === 'capacitor://localhost') return true;
  try {
    const url = new URL(origin);
    return (
      (url.protocol === 'http:' || url.protocol === 'https:') &&
      (url.hostname === 'localhost' || url.hostname === '127.0.0.1')
    );
  } catch {
    return false;
  }
}

/** Validates a forced reply, also when it arrives as JSON over the control service. */
export function checkForcedReply(service: ServiceName, reply: unknown): ForcedReply {
  // Control requests never consult the forced queues, so a reply queued for control would have no
  // effect.
  if (service === 'control') throw new Error('the control service cannot be forced');
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
    throw new Error('a forced reply must be an object');
  }
  const fields = reply as Record<string, unknown>;
  // Without this a misspelt field would be ignored and the reply would quietly do less than was
  // asked.
  for (const key of Object.keys(fields)) {
    if (!FORCED_KEYS.has(key)) throw new Error(`unknown forced reply field "${key}"`);
  }
  // Only fields that were given are copied, because forcedOutcome tells "not forced" from "forced"
  // by whether a field is there.
  const out: ForcedReply = {};
  // Returns undefined for an absent field and throws for anything but an integer in range. A
  // delayMs of 60001 fails with "must be an integer from 0 to 60000"; the upper bound is named
  // only when the caller passed one.
  const integer = (key: string, min: number, max = Number.MAX_SAFE_INTEGER): number | undefined => {
    const value = fields[key];
    if (value === undefined) return undefined;
    if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
      const range = max === Number.MAX_SAFE_INTEGER ? `from ${min}` : `from ${min} to ${max}`;
      throw new Error(`forced reply field "${key}" must be an integer ${range}`);
    }
    return value;
  };
  const text = (key: string): string | undefined => {
    const value = fields[key];
    if (value === undefined) return undefined;
    if (typeof value !== 'string') throw new Error(`forced reply field "${key}" must be text`);
    return value;
  };
  const code = integer('code', Number.MIN_SAFE_INTEGER);
  const msg = text('msg');
  const httpStatus = integer('httpStatus', 100, 599);
  const rawBody = text('rawBody');
  const contentType = text('contentType');
  const delayMs = integer('delayMs', 0, MAX_DELAY_MS);
  const times = integer('times', 1);
  if (code !== undefined) out.code = code;
  if (msg !== undefined) out.msg = msg;
  // Tested with "in" so that null, and even an explicit undefined, counts as forced data.
  if ('data' in fields) out.data = fields['data'];
  if (httpStatus !== undefined) out.httpStatus = httpStatus;
  if (rawBody !== undefined) out.rawBody = rawBody;
  if (contentType !== undefined) out.contentType = contentType;
  if (delayMs !== undefined) out.delayMs = delayMs;
  if (times !== undefined) out.times = times;
  if (fields['destroy'] !== undefined) {
    if (typeof fields['destroy'] !== 'boolean')
      throw new Error('forced reply field "destroy" must be boolean');
    out.destroy = fields['destroy'];
  }
  // These services have no place for a code or msg. Refusing them here also lets forcedOutcome
  // assume that only data is left when it meets such a service.
  if (!isEnvelopeService(service) && (out.code !== undefined || out.msg !== undefined)) {
    throw new Error(`${service} replies have no envelope; force "data" or "rawBody" instead`);
  }
  return out;
}

/**
 * Drops the query string: "/a?x=1" gives "/a". Routes, forced queues and log filters all compare
 * paths in this form.
 */
const pathOf = (url: string): string => url.split('?', 1)[0] ?? url;

function flattenHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

/**
 * Gives handlers one flat text map whether the body came as JSON or as a form: {a: 1, b: null, c:
 * [2]} becomes {a: "1", b: "", c: "[2]"}. A JSON array or a bare value has no field names and
 * gives an empty map.
 */
function toTextMap(value: unknown): Record<string, string> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  const out: Record<string, string> = {};
  for (const [key, item] of Object.entries(value)) {
    if (typeof item === 'string') out[key] = item;
    else if (item === null || item === undefined) out[key] = '';
    else if (typeof item === 'object') out[key] = JSON.stringify(item);
    else out[key] = String(item);
  }
  return out;
}

/**
 * The json field is set only when the text parsed as JSON; form, multipart, empty and broken
 * bodies leave it undefined.
 */
interface ParsedBody {
  json: unknown;
  body: Record<string, string>;
  /** False when the text was neither empty nor readable. */
  readable: boolean;
}

// Lenient on purpose: the app sends empty bodies with a JSON content type, and a broken body should reach
// the log and the handler rather than fail inside the framework.
function parseBody(contentType: string, text: string): ParsedBody {
  const trimmed = text.replace(/^\uFEFF/, '').trim();
  // Multipart bodies are not taken apart here yet count as readable; a handler that needs them
  // works from rawBytes in its ApiCall.
  if (trimmed === '' || contentType.startsWith('multipart/'))
    return { json: undefined, body: {}, readable: true };
  // When a form repeats a field, the last value wins.
  if (contentType.startsWith('application/x-www-form-urlencoded')) {
    return { json: undefined, body: Object.fromEntries(new URLSearchParams(trimmed)), readable: true };
  }
  // Any remaining content type, or none at all, is tried as JSON.
  try {
    const json: unknown = JSON.parse(trimmed);
    return { json, body: toTextMap(json), readable: true };
  } catch {
    return { json: undefined, body: {}, readable: false };
  }
}

function loggedBody(bytes: Buffer, text: string, maxBytes: number): { rawBody: string; truncated: boolean } {
  // The limit is compared with the byte count, since one character can take several bytes in
  // UTF-8.
  if (bytes.length <= maxBytes) return { rawBody: text, truncated: false };
  // Streaming holds back a character cut in two instead of ending the text with U+FFFD.
  const decoder = new TextDecoder('utf-8', { ignoreBOM: true });
  // With a limit of 65536, a three-byte character starting at byte offset 65535 is left out
  // entirely. The decoder's ignoreBOM setting keeps a leading byte order mark in the text.
  return { rawBody: decoder.decode(bytes.subarray(0, maxBytes), { stream: true }), truncated: true };
}

// Control listens on CONTROL_HOST, which both names reach.
const CONTROL_HOST_NAMES = [CONTROL_HOST, 'localhost'];

/**
 * Control rewrites what the app is told, so it serves tools on this machine and no web page: a loopback
 * Host header defeats DNS rebinding, and browsers send Origin on cross-origin POSTs and preflights while
 * Node's fetch and curl send none. Requiring JSON also forces a preflight where a browser omits Origin;
 * a POST without a body (reset) may come without a content type.
 */
function controlRefusal(
  headers: IncomingHttpHeaders,
  method: string,
  port: number,
): { status: number; error: string } | undefined {
  // The Host header must match name and port exactly, so "localhost" without the port is refused.
  const host = headers.host?.toLowerCase();
  if (host === undefined || !CONTROL_HOST_NAMES.some((name) => host === `${name}:${port}`)) {
    return { status: 403, error: 'control answers only loopback host names' };
  }
  if (headers.origin !== undefined) return { status: 403, error: 'control takes no requests from web pages' };
  // The other control routes only read, so the content type matters for POST alone.
  if (method !== 'POST') return undefined;
  const type = (headers['content-type'] ?? '').split(';', 1)[0]?.trim().toLowerCase() ?? '';
  // A chunked body carries no content-length, so a transfer-encoding header counts as having a
  // body too.
  const hasBody = headers['transfer-encoding'] !== undefined || Number(headers['content-length'] ?? 0) > 0;
  if (type === 'application/json' || (type === '' && !hasBody)) return undefined;
  return { status: 415, error: 'control POSTs must be application/json' };
}

function guessContentType(body: string): string {
  return body.trimStart().startsWith('<') ? 'text/html; charset=utf-8' : JSON_TYPE;
}

/**
 * A status Node has no text for still gets a title: 404 gives "404 Not Found", 599 gives "599
 * Error".
 */
function errorPage(status: number): Outcome {
  const title = `${status} ${STATUS_CODES[status] ?? 'Error'}`;
  return html(
    `<html>\n<head><title>${title}</title></head>\n<body>\n<center><h1>${title}</h1></center>\n<hr><center>gateway</center>\n</body>\n</html>\n`,
    status,
  );
}

/**
 * Works on a copy, so an outcome object that a handler keeps and returns again is not altered.
 */
function withStatus(outcome: Outcome, status: number): Outcome {
  return { ...outcome, status };
}

function defaultMsg(service: EnvelopeService, code: number): string {
  const envelope = ENVELOPES[service];
  if (code === envelope.success) return '操作成功';
  if (code === envelope.sessionExpired) return envelope.sessionExpiredMsg;
  return FAILURE_MSG;
}

/**
 * Decides in a fixed order: a raw body, then a reply with no body field, then plain JSON data,
 * then an envelope merged with the real one. The run argument is undefined when no route matched,
 * and it is called at most once, only where the real reply is needed.
 */
async function forcedOutcome(
  service: ServiceName,
  forced: ForcedReply,
  run: (() => Promise<Outcome>) | undefined,
  notFound: () => Outcome,
): Promise<Outcome> {
  const status = forced.httpStatus;
  // A raw body wins over code, msg and data, and the handler does not run.
  if (forced.rawBody !== undefined) {
    return {
      kind: 'raw',
      status: status ?? 200,
      contentType: forced.contentType ?? guessContentType(forced.rawBody),
      body: forced.rawBody,
    };
  }
  const hasData = 'data' in forced;
  // Reached with, say, only delayMs or httpStatus. A status of 503 gives the error page without
  // running the handler; 201 runs it and changes just the status.
  if (forced.code === undefined && forced.msg === undefined && !hasData) {
    if (status !== undefined && status >= 400) return errorPage(status);
    const outcome = run ? await run() : notFound();
    return status === undefined ? outcome : withStatus(outcome, status);
  }
  // Only data can be forced at this point, and it is the entire body, so there is nothing to take
  // from the handler.
  if (!isEnvelopeService(service)) return { kind: 'json', status: status ?? 200, body: forced.data };

  const envelope = ENVELOPES[service];
  let base: { code: number; msg: string; data: unknown } | undefined;
  // The handler, with its side effects, runs only when the reply may turn out a success: either no
  // code was forced or the forced code is the success code.
  if (run && (forced.code === undefined || forced.code === envelope.success)) {
    const real = await run();
    if (real.kind === 'envelope') {
      const code = real.code === 'success' ? envelope.success : real.code;
      // A forced success must not carry the msg and data of a real failure. If the handler answers
      // with another code, its reply is discarded and the defaults below apply.
      if (forced.code === undefined || forced.code === code) base = { code, msg: real.msg, data: real.data };
    }
  }
  // Without a forced code or a real envelope, as when no route matched or the handler crashed, the
  // reply counts as a failure.
  const code = forced.code ?? base?.code ?? envelope.failure;
  base ??= { code, msg: defaultMsg(service, code), data: null };
  // A status set by the real handler is not carried over; unless httpStatus is forced, send uses
  // 200.
  return {
    kind: 'envelope',
    code,
    msg: forced.msg ?? base.msg,
    data: hasData ? forced.data : base.data,
    ...(status === undefined ? {} : { status }),
  };
}

function send(reply: FastifyReply, service: ServiceName, outcome: Outcome): FastifyReply {
  switch (outcome.kind) {
    case 'envelope': {
      // Each envelope service has its own success number and its own name for the code field. The
      // symbolic 'success' from a handler is turned into that number here, so handlers need not
      // know it.
      const envelope = isEnvelopeService(service) ? ENVELOPES[service] : undefined;
      const code = outcome.code === 'success' ? (envelope?.success ?? 1) : outcome.code;
      const body = { [envelope?.codeKey ?? 'code']: code, msg: outcome.msg, data: outcome.data };
      return reply
        .code(outcome.status ?? 200)
        .type(JSON_TYPE)
        .send(JSON.stringify(body));
    }
    // JSON.stringify returns undefined for an undefined body, and the literal text null is sent in
    // its place to keep the reply valid JSON.
    case 'json':
      return reply
        .code(outcome.status)
        .type(JSON_TYPE)
        .send(JSON.stringify(outcome.body) ?? 'null');
    case 'raw':
      return reply.code(outcome.status).type(outcome.contentType).send(outcome.body);
  }
}

/**
 * A text path must equal the request path exactly. A RegExp is only tested against it, so it also
 * matches part of a path unless it is anchored.
 */
interface RouteEntry {
  method: 'GET' | 'POST';
  path: string | RegExp;
  handler: Handler;
}

/**
 * The countdown is kept beside the reply, so the times field of the checked reply stays unchanged.
 */
interface QueuedReply {
  reply: ForcedReply;
  remaining: number;
}

/**
 * Resolves once every service is listening. If one cannot start, those already started are closed
 * and the promise rejects with the original error.
 */
export async function startMockPlatform(options: MockPlatformOptions = {}): Promise<MockPlatform> {
  const host = options.host ?? '127.0.0.1';
  const quiet = options.quiet ?? false;
  const limits: RequestLogLimits = { ...REQUEST_LOG_LIMITS, ...options.requestLog };
  const release = options.release ?? DEFAULT_RELEASE;
  const state = createState(release);
  const log: LoggedRequest[] = [];
  // Maps a service and path, as built by queueKey, to the replies waiting for it, oldest first.
  const forcedQueues = new Map<string, QueuedReply[]>();
  const routes = new Map<ServiceName, RouteEntry[]>(SERVICE_NAMES.map((name) => [name, []]));
  // Filled in place as each server starts. Handlers and callers hold this same object, so it must
  // not be replaced.
  const urls = Object.fromEntries(SERVICE_NAMES.map((name) => [name, ''])) as Record<ServiceName, string>;
  // Cancel functions of the delays now running, kept so that close can end them early.
  const pendingDelays = new Set<() => void>();
  let closing = false;
  // Stays 0 until control is listening; the control hook reads it per request because the port may
  // be chosen by the system.
  let controlPort = 0;

  const say = (line: string): void => {
    if (!quiet) console.log(line);
  };

  const registry: RouteRegistry = {
    get: (service, path, handler) => routes.get(service)?.push({ method: 'GET', path, handler }),
    post: (service, path, handler) => routes.get(service)?.push({ method: 'POST', path, handler }),
  };
  // Registration order matters: findRoute takes the first match, so a broad RegExp registered
  // early hides later routes.
  for (const register of ROUTE_AREAS) register(registry);

  // Both force and takeForced must build their keys here, or a queued reply would never be found.
  // A query string in a forced path is ignored.
  const queueKey = (service: ServiceName, path: string): string => `${service} ${pathOf(path)}`;

  // Uses up one answer per call, so it must run once per request. After forcing A with times 2 and
  // then B, four requests get A, A, B and the real handler.
  const takeForced = (service: ServiceName, path: string): ForcedReply | undefined => {
    const key = queueKey(service, path);
    const queue = forcedQueues.get(key);
    const head = queue?.[0];
    if (!queue || !head) return undefined;
    head.remaining -= 1;
    if (head.remaining <= 0) queue.shift();
    if (queue.length === 0) forcedQueues.delete(key);
    return head.reply;
  };

  // Resolves false when cut short by the platform closing or the client going away.
  const wait = (ms: number, reply: FastifyReply): Promise<boolean> => {
    // A delay begun after close has cancelled the running ones would hold up the shutdown.
    if (closing) return Promise.resolve(false);
    return new Promise((resolve) => {
      // Whichever comes first, the timer, the client leaving or close, ends the wait and removes
      // the other two triggers.
      const finish = (completed: boolean): void => {
        clearTimeout(timer);
        pendingDelays.delete(cancel);
        reply.raw.off('close', cancel);
        resolve(completed);
      };
      const cancel = (): void => finish(false);
      const timer = setTimeout(() => finish(true), ms);
      pendingDelays.add(cancel);
      reply.raw.once('close', cancel);
    });
  };

  const drop = (request: FastifyRequest, reply: FastifyReply): void => {
    // Hijacking tells Fastify that the reply is taken care of; otherwise it would still try to
    // answer on the destroyed socket.
    reply.hijack();
    request.raw.socket.destroy();
  };

  const findRoute = (service: ServiceName, method: string, path: string): RouteEntry | undefined => {
    // HEAD requests are answered by the GET routes.
    const wanted = method === 'HEAD' ? 'GET' : method;
    return routes
      .get(service)
      ?.find(
        (route) =>
          route.method === wanted &&
          (typeof route.path === 'string' ? route.path === path : route.path.test(path)),
      );
  };

  const runHandler = async (route: RouteEntry, call: ApiCall): Promise<Outcome> => {
    try {
      // The await is needed here: without it a rejected promise would leave the function before
      // the catch could turn it into an outcome.
      return await route.handler(call);
    } catch (error) {
      // A handler ends early by throwing a Refusal, which carries a complete reply. Anything else
      // is a crash and is answered with status 500 and the stack as text, so it shows in the
      // client too.
      if (error instanceof Refusal) return error.outcome;
      console.error(`[mock ${call.service}] handler for ${call.path} failed:`, error);
      const detail = error instanceof Error ? (error.stack ?? error.message) : String(error);
      return { kind: 'raw', status: 500, contentType: 'text/plain; charset=utf-8', body: detail };
    }
  };

  const dispatch = async (service: ServiceName, request: FastifyRequest, reply: FastifyReply) => {
    const path = pathOf(request.url);
    // A request without a body, such as a plain GET, has no buffer and is treated as zero bytes.
    const rawBytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
    const rawBody = rawBytes.toString('utf8');
    const headers = flattenHeaders(request.headers);
    // Logging comes before the forced reply and the handler, so a request is on record even if the
    // connection is then dropped.
    log.push({
      service,
      method: request.method,
      path: request.url,
      headers,
      ...loggedBody(rawBytes, rawBody, limits.maxBodyBytes),
      time: Date.now(),
    });
    if (log.length > limits.maxEntries) log.splice(0, log.length - limits.maxEntries);

    const parsed = parseBody(headers['content-type'] ?? '', rawBody);
    if (!parsed.readable) say(`[mock ${service}] ${path}: body is not JSON: ${rawBody.slice(0, 200)}`);
    // The query is what follows the path and its question mark; with no query the slice is empty
    // and so is the map. Of repeated query names the last one wins.
    const call: ApiCall = {
      service,
      method: request.method,
      path,
      query: Object.fromEntries(new URLSearchParams(request.url.slice(path.length + 1))),
      headers,
      rawBody,
      rawBytes,
      json: parsed.json,
      body: parsed.body,
      state,
      urls,
    };
    const notFound = (): Outcome => {
      say(`[mock ${service}] no handler for ${request.method} ${path}`);
      return errorPage(404);
    };
    const route = findRoute(service, request.method, path);
    // Wrapped in a function rather than run at once, so forcedOutcome can still decide that the
    // handler must not run.
    const run = route ? () => runHandler(route, call) : undefined;

    // Taken before the delay starts, so a second request arriving meanwhile gets the next reply in
    // the queue instead of the same one.
    const forced = takeForced(service, path);
    if (forced?.delayMs && !(await wait(forced.delayMs, reply))) return drop(request, reply);
    // Comes after the delay, so a reply with both fields keeps the client waiting first and then
    // cuts the connection.
    if (forced?.destroy) return drop(request, reply);
    const outcome = forced
      ? await forcedOutcome(service, forced, run, notFound)
      : run
        ? await run()
        : notFound();
    return send(reply, service, outcome);
  };

  // Returns copies, headers included, so a caller can change the result without touching the log.
  const requests = (filter: RequestFilter = {}): LoggedRequest[] =>
    log
      .filter(
        (entry) =>
          (filter.service === undefined || entry.service === filter.service) &&
          (filter.path === undefined || pathOf(entry.path) === pathOf(filter.path)),
      )
      .map((entry) => ({ ...entry, headers: { ...entry.headers } }));

  const force = (service: ServiceName, path: string, reply: ForcedReply): void => {
    const checked = checkForcedReply(service, reply);
    const key = queueKey(service, path);
    const queue = forcedQueues.get(key) ?? [];
    queue.push({ reply: checked, remaining: checked.times ?? 1 });
    forcedQueues.set(key, queue);
  };

  const reset = (): void => {
    forcedQueues.clear();
    // Emptied in place because dispatch and requests hold this same array.
    log.length = 0;
    resetState(state, release);
  };

  const registerControl = (app: FastifyInstance): void => {
    // Runs before the body is read, so a refused request never gets as far as parsing or a route.
    // Returning the reply stops Fastify from going on to the handler.
    app.addHook('onRequest', async (request, reply) => {
      const refusal = controlRefusal(request.headers, request.method, controlPort);
      if (refusal) return reply.code(refusal.status).send({ error: refusal.error });
    });
    // An empty body counts as {}; broken JSON throws, which the /force route turns into a 400.
    const bodyOf = (request: FastifyRequest): unknown => {
      const text = Buffer.isBuffer(request.body) ? request.body.toString('utf8') : '';
      return text.trim() === '' ? {} : JSON.parse(text);
    };
    app.get('/health', async () => ({ ok: true, urls }));
    app.post('/reset', async () => {
      reset();
      return { ok: true };
    });
    app.get('/requests', async (request) => {
      const query = new URLSearchParams(request.url.slice(pathOf(request.url).length + 1));
      // An empty parameter, as in "?service=", means no filter.
      const service = query.get('service') || undefined;
      const path = query.get('path') || undefined;
      if (service !== undefined && !isServiceName(service)) throw new Error(`unknown service "${service}"`);
      return requests({ ...(service ? { service } : {}), ...(path ? { path } : {}) });
    });
    app.post('/force', async (request, reply) => {
      try {
        const body = bodyOf(request);
        if (typeof body !== 'object' || body === null) throw new Error('body must be a JSON object');
        // What remains besides service and path is the forced reply itself, so a misspelt name in
        // the JSON body is refused as an unknown field.
        const { service, path, ...rest } = body as Record<string, unknown>;
        if (!isServiceName(service)) throw new Error(`unknown service "${String(service)}"`);
        if (typeof path !== 'string' || !path.startsWith('/')) throw new Error('path must start with "/"');
        force(service, path, checkForcedReply(service, rest));
        return { ok: true };
      } catch (error) {
        return reply.code(400).send({ error: error instanceof Error ? error.message : String(error) });
      }
    });
    // Covers errors thrown outside the /force route's own catch, such as the unknown service in
    // /requests.
    app.setErrorHandler((error, _request, reply) => {
      reply.code(400).send({ error: error instanceof Error ? error.message : String(error) });
    });
  };

  // A given list replaces the default rule completely and is compared as exact text, port
  // included.
  const originAllowed = (origin: string): boolean =>
    options.allowedOrigins ? options.allowedOrigins.includes(origin) : isDefaultOrigin(origin);

  const createApp = async (service: ServiceName): Promise<FastifyInstance> => {
    // With forceCloseConnections, closing ends open keep-alive connections instead of waiting for
    // clients to let go of them.
    const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: BODY_LIMIT });
    // Control is for test tooling, never for pages, so it gets no CORS at all.
    if (service !== 'control')
      await app.register(cors, {
        // A refused origin gets no CORS headers but is not turned away here; it is the browser
        // that keeps the reply from the page.
        origin: (origin, callback) => callback(null, origin !== undefined && originAllowed(origin)),
        methods: ['GET', 'POST', 'OPTIONS'],
        allowedHeaders: ALLOWED_HEADERS,
        optionsSuccessStatus: 204,
        maxAge: 600,
      });
    // One catch-all parser keeps the raw bytes for the log; dispatch decides how to read them.
    app.removeAllContentTypeParsers();
    // The built-in parsers have to be removed first, since "*" only handles types that have no
    // parser of their own.
    app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));
    if (!quiet) {
      app.addHook('onResponse', async (request, reply) => {
        if (request.method !== 'OPTIONS')
          say(`[mock ${service}] ${request.method} ${request.url} ${reply.statusCode}`);
      });
    }
    // Ordinary services have a single wildcard route, so even an unknown path reaches dispatch and
    // is logged before it gets its 404 page.
    if (service === 'control') registerControl(app);
    else
      app.route({
        method: ['GET', 'POST'],
        url: '*',
        handler: (request, reply) => dispatch(service, request, reply),
      });
    return app;
  };

  const apps: FastifyInstance[] = [];
  try {
    for (const service of SERVICE_NAMES) {
      const app = await createApp(service);
      // Added before listening, so a server whose port is taken is also closed by the catch below.
      apps.push(app);
      const port = options.ports === 'free' ? 0 : (options.ports?.[service] ?? DEFAULT_PORTS[service]);
      const listenHost = service === 'control' ? CONTROL_HOST : host;
      await app.listen({ port, host: listenHost });
      // Read back from the server because a requested port of 0 is replaced by the one the system
      // chose.
      const { port: actualPort } = app.server.address() as AddressInfo;
      if (service === 'control') controlPort = actualPort;
      // A wildcard address is for listening, not for connecting, so the URL shows loopback
      // instead. An IPv6 address needs brackets to keep its colons apart from the port.
      const shownHost =
        listenHost === '0.0.0.0' || listenHost === '::'
          ? '127.0.0.1'
          : listenHost.includes(':')
            ? `[${listenHost}]`
            : listenHost;
      urls[service] = `http://${shownHost}:${actualPort}`;
    }
  } catch (error) {
    // A server that fails to close must not hide the error that stopped the start, so close errors
    // are ignored here.
    await Promise.allSettled(apps.map((app) => app.close()));
    throw error;
  }

  let closed: Promise<void> | undefined;
  const close = (): Promise<void> => {
    closed ??= (async () => {
      // Set before the running delays are cancelled, so a request arriving now cannot start a new
      // one.
      closing = true;
      // Each cancel removes itself from the set, hence the loop over a copy. Without it, requests
      // could stay waiting for up to MAX_DELAY_MS.
      for (const cancel of [...pendingDelays]) cancel();
      await Promise.all(apps.map((app) => app.close()));
    })();
    return closed;
  };

  return { urls, force, reset, requests, state, close };
}
