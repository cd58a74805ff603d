/*
 * Checks how a place picked on the map becomes the region text and the two coordinates of the
 * address form. The cases build their records from plain JSON through the test helpers, because
 * regionFromPlace accepts instances of the entity class and nothing else.
 */
import { describe, expect, it } from 'vitest';
import { decode, read } from '../../test/records';
import { regionFromPlace } from './picked_region';

function place(json: Record<string, unknown>): unknown {
  return read('GaodePoiEntityPois', decode(json));
}

/**
 * One letter per part makes the joining order visible: all four give PCDX, and leaving out adname
 * gives PCX.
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
    // The record's rule for an empty array in a text field.
    ['an empty district as sent', { ...PCDX, adname: [], location: '1,2' }, 'PC[]X', '2', '1'],
  ])('%s', (_, json, region, latitude, longitude) => {
    expect(regionFromPlace(place(json))).toEqual({ region, latitude, longitude });
  });

  // Splitting '100.5' at the comma leaves the latitude undefined, while ',20.25' leaves the
  // longitude empty. Either one is enough to give no region.
  it.each([
    ['no comma', { ...PCDX, location: '100.5' }],
    ['an empty longitude', { ...PCDX, location: ',20.25' }],
    ['an empty latitude', { ...PCDX, location: '100.5,' }],
    ['an empty location', { ...PCDX, location: '' }],
    ['no location', PCDX],
  ])('gives nothing for a place with %s', (_, json) => {
    expect(regionFromPlace(place(json))).toBeUndefined();
  });

  // The plain object has the right fields and still gives nothing, since it fails the instanceof
  // check.
  it.each([
    ['no result', undefined],
    ['false', false],
    ['a plain object', { ...PCDX, location: '1,2' }],
  ])('gives nothing for %s', (_, value) => {
    expect(regionFromPlace(value)).toBeUndefined();
  });
});
