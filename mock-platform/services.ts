/**
 * Holds the service names, their default ports and the envelope rules that the servers share, with
 * guards that narrow values to them. The types are derived from the data, so a name added to
 * SERVICE_NAMES also needs a default port to compile. Order matters: startMockPlatform starts the
 * servers in this order.
 */
export const SERVICE_NAMES = ['main', 'fresh', 'place', 'upload', 'images', 'web', 'control'] as const;
export type ServiceName = (typeof SERVICE_NAMES)[number];

export const DEFAULT_PORTS = {
  main: 4610,
  fresh: 4611,
  place: 4612,
  upload: 4613,
  images: 4614,
  web: 4615,
  control: 4619,
} as const satisfies Record<ServiceName, number>;

export function isServiceName(value: unknown): value is ServiceName {
  return typeof value === 'string' && (SERVICE_NAMES as readonly string[]).includes(value);
}

export const MAIN_CODE = { ok: 1, failed: 0, sessionExpired: 10 } as const;
export const FRESH_STATUS = { ok: 1000, sessionExpired: 1001, failed: 1002 } as const;

// The two API services wrap replies in an envelope, but name the code field differently.
export const ENVELOPES = {
  main: {
    codeKey: 'code',
    success: MAIN_CODE.ok,
    failure: MAIN_CODE.failed,
    sessionExpired: MAIN_CODE.sessionExpired,
    sessionExpiredMsg: '登录状态已失效，请重新登录',
  },
  fresh: {
    codeKey: 'status',
    success: FRESH_STATUS.ok,
    failure: FRESH_STATUS.failed,
    sessionExpired: FRESH_STATUS.sessionExpired,
    sessionExpiredMsg: '登录已过期，请重新登录',
  },
} as const;
export type EnvelopeService = keyof typeof ENVELOPES;

export function isEnvelopeService(service: ServiceName): service is EnvelopeService {
  // Names are listed by hand, so a service added to ENVELOPES has to be added here too.
  return service === 'main' || service === 'fresh';
}

export const FAILURE_MSG = '系统繁忙，请稍后再试';
