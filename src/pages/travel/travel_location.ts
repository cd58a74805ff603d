import { config } from '../../config';
import {
  createLocationClient,
  LOCATION_ERROR_NO_PERMISSION,
  type LocationClient,
  type LocationResult,
  type LocationSubscription,
} from '../../platform/location';
import { ensurePermission, locationPermission } from '../../platform/permissions';
import { ONE_FIX_OPTION } from '../../util/amap_location_util';
import { isUsablePosition } from './leisure_text';

/** Why no position came: the permission, the fix, the wait, or the page left. */
export type FixFailure = 'denied' | 'failed' | 'timeout' | 'closed';

export class FixFailedError extends Error {
  constructor(readonly reason: FixFailure) {
    super(`no location: ${reason}`);
  }
}

/** A position as the list request sends it. */
export interface FixPosition {
  readonly lng: string;
  readonly lat: string;
}

/** How long a list request waits for the position before giving up. */
export const FIX_TIMEOUT_MS = 15000;

// A number in its shortest exact form; a text as it came, when it is decimal degrees.
function coordinateText(value: string | number | undefined): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined;
  return value;
}

/** The result's position, when it has a usable one. */
export function fixPosition(result: LocationResult): FixPosition | undefined {
  const code = result.errorCode;
  if (code !== undefined && code !== 0 && code !== '0') return undefined;
  const lng = coordinateText(result.longitude);
  const lat = coordinateText(result.latitude);
  if (lng === undefined || lat === undefined || !isUsablePosition(lng, lat)) return undefined;
  return { lng, lat };
}

interface Waiter {
  resolve(position: FixPosition): void;
  reject(error: FixFailedError): void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * The leisure list's position: asks for the permission, takes one fix, and gives list requests the
 * latest usable position, waiting for the first one. A refused permission or a failed fix ends every
 * wait at once; a wait that sees nothing for `timeoutMs` ends as a time-out.
 */
export class LeisureLocation {
  private position: FixPosition | undefined;
  private failure: FixFailure | undefined;
  private readonly waiters = new Set<Waiter>();
  private client: LocationClient | undefined;
  private subscription: LocationSubscription | undefined;
  private closed = false;

  constructor(private readonly timeoutMs: number = FIX_TIMEOUT_MS) {}

  /** The latest usable position, if one has come. */
  get current(): FixPosition | undefined {
    return this.position;
  }

  /** The permission, then one fix; not awaited by the page. */
  async start(): Promise<void> {
    let granted = false;
    try {
      granted = await ensurePermission(locationPermission());
    } catch (e) {
      console.log(e);
    }
    if (this.closed) return;
    if (!granted) {
      console.log('定位权限申请不通过');
      this.fail('denied');
      return;
    }
    console.log('定位权限申请通过');
    this.setlocation();
  }

  private setlocation(): void {
    const client = createLocationClient();
    this.client = client;
    client.setApiKey(config.amapAndroidKey, config.amapIosKey);
    this.subscription = client.onLocationChanged((result) => this.onResult(result));
    client.setLocationOption(ONE_FIX_OPTION);
    client.startLocation();
  }

  private onResult(result: LocationResult): void {
    if (this.closed) return;
    const position = fixPosition(result);
    if (!position) {
      console.log('定位失败：' + JSON.stringify(result));
      // Only a wait with nothing to go on fails: an earlier position still stands.
      if (!this.position) this.fail(result.errorCode === LOCATION_ERROR_NO_PERMISSION ? 'denied' : 'failed');
      return;
    }
    this.position = position;
    this.failure = undefined;
    for (const waiter of this.take()) waiter.resolve(position);
  }

  private fail(reason: FixFailure): void {
    this.failure = reason;
    for (const waiter of this.take()) waiter.reject(new FixFailedError(reason));
  }

  private take(): Waiter[] {
    const all = [...this.waiters];
    this.waiters.clear();
    for (const waiter of all) clearTimeout(waiter.timer);
    return all;
  }

  /** The position for a request: the latest one, or the first to come within the time-out. */
  wait(): Promise<FixPosition> {
    if (this.closed) return Promise.reject(new FixFailedError('closed'));
    if (this.position) return Promise.resolve(this.position);
    if (this.failure) return Promise.reject(new FixFailedError(this.failure));
    return new Promise((resolve, reject) => {
      const waiter: Waiter = {
        resolve,
        reject,
        timer: setTimeout(() => {
          this.waiters.delete(waiter);
          reject(new FixFailedError('timeout'));
        }, this.timeoutMs),
      };
      this.waiters.add(waiter);
    });
  }

  /** The page left: waits end unseen and the client goes. */
  dispose(): void {
    if (this.closed) return;
    this.fail('closed');
    this.closed = true;
    this.subscription?.cancel();
    this.client?.destroy();
  }
}
