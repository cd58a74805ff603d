/*
 * Checks how a picked map place turns into the region text and the coordinates of the address
 * form. Plain records are decoded into the entity class by `place` and handed to
 * `regionFromPlace`; one table covers the places that give a result, the others the inputs that
 * give undefined. A separate test sends a fixture reply through `readPlaces`, so that the places
 * come from the same reader the search uses.
 */
import { describe, expect, it } from 'vitest';
import { placeSearchWithoutParts } from '../../entity/fixtures/address';
import { readPlaces } from '../../net/place_search';
import { decode, read } from '../../test/records';
import { regionFromPlace } from './picked_region';

/**
 * `regionFromPlace` accepts only instances of `GaodePoiEntityPois`, so the record has to pass
 * through the reader; a bare literal would give undefined whatever its fields.
 */
function place(json: Record<string, unknown>): unknown {
  return read('GaodePoiEntityPois', decode(json));
}

/**
 * It has no `location`: cases add their own, and the bare constant serves as the "no location"
 * case.
 */
const PCDX = { pname: 'P', cityname: 'C', adname: 'D', name: 'X' };

describe('regionFromPlace', () => {
  it.each([
    ['a place of four parts', { ...PCDX, location: '100.5,20.25' }, 'PCDX', '20.25', '100.5'],
    [
      'a place of the service',
      {
        pname: '云南省',
        cityname: '昆明市',
        adname: '五华区',
        name: '翠湖公园',
        location: '102.70412,25.04847',
      },
      '云南省昆明市五华区翠湖公园',
      '25.04847',
      '102.70412',
    ],
    ['texts kept as they are', { ...PCDX, location: ' 100.50 , 20.250' }, 'PCDX', ' 20.250', ' 100.50 '],
    ['a third part ignored', { ...PCDX, location: '100.5,20.25,9' }, 'PCDX', '20.25', '100.5'],
    ['a part the reply left out', { pname: 'P', cityname: 'C', name: 'X', location: '1,2' }, 'PCX', '2', '1'],
    // The service's way to say "none" for a region part.
    ['an empty array for the district', { ...PCDX, adname: [], location: '1,2' }, 'PCX', '2', '1'],
    ['an empty array for the city', { ...PCDX, cityname: [], location: '1,2' }, 'PDX', '2', '1'],
  ])('%s', (_, json, region, latitude, longitude) => {
    // `location` puts the longitude first, so '100.5,20.25' must come back as latitude '20.25' and
    // longitude '100.5'.
    expect(regionFromPlace(place(json))).toEqual({ region, latitude, longitude });
  });

  it('takes the places of a reply without a district or a city as the service sends it', () => {
    const regions = (readPlaces(placeSearchWithoutParts) ?? []).map((p) => regionFromPlace(p)?.region);
    expect(regions).toEqual(['北京市北京市北京大学', '湖北省仙桃市仙桃站']);
  });

  it.each([
    ['no comma', { ...PCDX, location: '100.5' }],
    ['an empty longitude', { ...PCDX, location: ',20.25' }],
    ['an empty latitude', { ...PCDX, location: '100.5,' }],
    ['an empty location', { ...PCDX, location: '' }],
    ['no location', PCDX],
  ])('gives nothing for a place with %s', (_, json) => {
    expect(regionFromPlace(place(json))).toBeUndefined();
  });

  // The last value has the right fields but is no entity instance, which alone makes it count as
  // nothing.
  it.each([
    ['no result', undefined],
    ['false', false],
    ['a plain object', { ...PCDX, location: '1,2' }],
  ])('gives nothing for %s', (_, value) => {
    expect(regionFromPlace(value)).toBeUndefined();
  });
});
