import { randomBytes } from 'node:crypto';
import { ENVELOPES, isEnvelopeService, type ServiceName } from './services';
import { findStaff, type PlatformState, type Session, type StaffMember } from './state';

/** What a handler wants sent; the frame turns it into HTTP. */
export type Outcome =
  | {
      kind: 'envelope';
      /** 'success' stands for the service's own success code (1 for main, 1000 for fresh). */
      code: number | 'success';
      msg: string;
      data: unknown;
      status?: number;
    }
  | { kind: 'json'; status: number; body: unknown }
  | { kind: 'raw'; status: number; contentType: string; body: string | Buffer };

export interface ApiCall {
  readonly service: ServiceName;
  readonly method: string;
  /** Without the query string. */
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
  readonly headers: Readonly<Record<string, string>>;
  readonly rawBody: string;
  readonly rawBytes: Buffer;
  /** The parsed JSON body, undefined when empty or not JSON. */
  readonly json: unknown;
  /** The body as a map of texts ({} when empty or not an object). */
  readonly body: Readonly<Record<string, string>>;
  readonly state: PlatformState;
  readonly urls: Readonly<Record<ServiceName, string>>;
}

export type Handler = (call: ApiCall) => Outcome | Promise<Outcome>;

export interface RouteRegistry {
  get(service: ServiceName, path: string | RegExp, handler: Handler): void;
  post(service: ServiceName, path: string | RegExp, handler: Handler): void;
}

/** Each routes/<area>.ts exports one of these. */
export type RegisterRoutes = (routes: RouteRegistry) => void;

/** Thrown by helpers to end a handler early with a reply. */
export class Refusal extends Error {
  constructor(readonly outcome: Outcome) {
    super(outcome.kind === 'envelope' ? outcome.msg : 'refused');
  }
}

export const ok = (data: unknown, msg = ''): Outcome => ({ kind: 'envelope', code: 'success', msg, data });
export const fail = (code: number, msg: string, data: unknown = null): Outcome => ({
  kind: 'envelope',
  code,
  msg,
  data,
});
export const json = (body: unknown, status = 200): Outcome => ({ kind: 'json', status, body });
export const html = (body: string, status = 200): Outcome => ({
  kind: 'raw',
  status,
  contentType: 'text/html; charset=utf-8',
  body,
});

export function newToken(): string {
  return randomBytes(16).toString('hex');
}

/** Main sends the session token as a header, fresh inside the body. */
export function sessionToken(call: ApiCall): string {
  return (call.service === 'fresh' ? call.body['token'] : call.headers['token'])?.trim() ?? '';
}

export function requireSession(call: ApiCall): { session: Session; user: StaffMember } {
  const session = call.state.sessions.get(sessionToken(call));
  const user = session && findStaff(call.state, session.userId);
  if (session && user) return { session, user };
  if (!isEnvelopeService(call.service)) throw new Refusal(json({ error: 'unauthorized' }, 401));
  const envelope = ENVELOPES[call.service];
  throw new Refusal(fail(envelope.sessionExpired, envelope.sessionExpiredMsg));
}

export function requireUser(call: ApiCall): StaffMember {
  return requireSession(call).user;
}
