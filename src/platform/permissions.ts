import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import type { PermissionState } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { isNativePlatform } from './device';

/** A permission's state as the plugins report it; only "granted" lets the action go on. */
export type PermissionAnswer = PermissionState | 'limited';

/** One runtime permission of the device: read it, or ask the user for it. */
export interface DevicePermission {
  status(): Promise<PermissionAnswer>;
  /** Asks the user (where the platform asks at all) and gives the state after the answer. */
  request(): Promise<PermissionAnswer>;
}

/** Reads the permission and, when it is not granted, asks for it: true once it is granted. */
export async function ensurePermission(permission: DevicePermission): Promise<boolean> {
  if ((await permission.status()) === 'granted') return true;
  return (await permission.request()) === 'granted';
}

async function locationStatus(): Promise<PermissionState> {
  try {
    return (await Geolocation.checkPermissions()).location;
  } catch {
    // A browser without the Permissions API tells nothing until it is asked.
    return 'prompt';
  }
}

/** Location: on phones the system dialog; a browser asks with the first fix itself, so it is let through. */
const capacitorLocation: DevicePermission = {
  status: locationStatus,
  async request() {
    if (isNativePlatform()) return (await Geolocation.requestPermissions()).location;
    const status = await locationStatus();
    return status === 'denied' ? 'denied' : 'granted';
  },
};

/** Camera, through the scanner plugin: the system dialog on phones, the browser's camera prompt on the web. */
const capacitorCamera: DevicePermission = {
  async status() {
    return (await BarcodeScanner.checkPermissions()).camera;
  },
  async request() {
    return (await BarcodeScanner.requestPermissions()).camera;
  },
};

const permissions: Record<'location' | 'camera', DevicePermission> = {
  location: capacitorLocation,
  camera: capacitorCamera,
};

export function locationPermission(): DevicePermission {
  return permissions.location;
}

export function cameraPermission(): DevicePermission {
  return permissions.camera;
}

/** A permission for tests: starts in `initial`; each request takes the next answer, then keeps the state. */
export class FakePermission implements DevicePermission {
  requests = 0;
  private readonly answers: PermissionAnswer[];

  constructor(
    public state: PermissionAnswer = 'granted',
    answers: readonly PermissionAnswer[] = [],
  ) {
    this.answers = [...answers];
  }

  async status(): Promise<PermissionAnswer> {
    return this.state;
  }

  async request(): Promise<PermissionAnswer> {
    this.requests += 1;
    const answer = this.answers.shift();
    if (answer !== undefined) this.state = answer;
    return this.state;
  }
}

/** For tests: use `fake` for a permission until reset with undefined. */
export function setPermissionForTesting(
  kind: 'location' | 'camera',
  fake: DevicePermission | undefined,
): void {
  permissions[kind] = fake ?? (kind === 'location' ? capacitorLocation : capacitorCamera);
}
