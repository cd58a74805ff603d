import { config } from '../config';
import {
  AccuracyAuthorizationMode,
  createLocationClient,
  DesiredAccuracy,
  GeoLanguage,
  LocationMode,
  type LocationClient,
  type LocationOption,
  type LocationResult,
} from '../platform/location';

/** One high-accuracy fix with its address, as the app asks the location SDK for it. */
export const ONE_FIX_OPTION: Readonly<LocationOption> = {
  onceLocation: true,
  needAddress: true,
  geoLanguage: GeoLanguage.default,
  locationMode: LocationMode.highAccuracy,
  locationInterval: 2000,
  distanceFilter: -1,
  desiredAccuracy: DesiredAccuracy.nearestTenMeters,
  pausesLocationUpdatesAutomatically: false,
  desiredLocationAccuracyAuthorizationMode: AccuracyAuthorizationMode.reduceAccuracy,
  fullAccuracyPurposeKey: 'AMapLocationScene',
};

export class AmapLocationUtil {
  /**
   * One location fix; every result map reaches `callback`. The client is left running; it is given back
   * so that a page that closes can destroy it.
   */
  static setlocation(callback: (result: LocationResult) => void): LocationClient {
    const client = createLocationClient();
    client.setApiKey(config.amapAndroidKey, config.amapIosKey);
    client.onLocationChanged(callback);
    client.setLocationOption(ONE_FIX_OPTION);
    client.startLocation();
    return client;
  }
}
