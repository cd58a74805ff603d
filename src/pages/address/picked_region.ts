import { GaodePoiEntityPois } from '../../entity/gaode_poi_entity_entity';
import { isFieldSet } from '../../generated/json/base/json_field';
import { placeText } from '../../net/place_search';

/** What a place picked on the map puts into the address form. */
export interface PickedRegion {
  /** Province, city, district and name, joined without a separator. */
  region: string;
  latitude: string;
  longitude: string;
}

/**
 * The region and coordinates of a place the picker closed with ("longitude,latitude"
 * in `location`). Anything else, or a place without both coordinates, gives nothing:
 * the form then keeps what it had rather than save an address it cannot place.
 */
export function regionFromPlace(place: unknown): PickedRegion | undefined {
  if (!(place instanceof GaodePoiEntityPois) || !isFieldSet(place, 'location')) return undefined;
  const [longitude, latitude] = place.location.split(',');
  if (longitude === undefined || latitude === undefined || longitude === '' || latitude === '') {
    return undefined;
  }
  return {
    region:
      placeText(place, 'pname') +
      placeText(place, 'cityname') +
      placeText(place, 'adname') +
      placeText(place, 'name'),
    latitude,
    longitude,
  };
}
