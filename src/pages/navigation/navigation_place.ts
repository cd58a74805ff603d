import { isUsableLatLng, type LatLng } from '../../platform/map_core';

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** A coordinate written as a decimal number; undefined for any other text (empty, "undefined", "0x10"). */
export function parseCoordinate(text: string): number | undefined {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/** The place of the route's texts, or undefined when they name no place on earth. */
export function placeOf(lng: string, lat: string): LatLng | undefined {
  const longitude = parseCoordinate(lng);
  const latitude = parseCoordinate(lat);
  if (longitude === undefined || latitude === undefined) return undefined;
  const place = { latitude, longitude };
  return isUsableLatLng(place) ? place : undefined;
}

/** The label of a navigation app by the launcher's name of it; empty for an app of another kind. */
export function mapAppLabel(mapName: string): string {
  switch (mapName) {
    case 'Amap':
      return '高德地图';
    case 'Baidu Maps':
      return '百度地图';
    case 'Tencent (QQ Maps)':
      return '腾讯地图';
    default:
      return '';
  }
}
