import type { GaodePoiEntityPois } from '../../entity/gaode_poi_entity_entity';
import { realText } from '../../generated/json/base/json_value';
import {
  parseDecimal,
  placeLatLng,
  placeSearchClient,
  placeText,
  type PlaceSearch,
} from '../../net/place_search';
import type { LocationClient, LocationResult } from '../../platform/location';
import {
  isUsableLatLng,
  type CameraPosition,
  type LatLng,
  type MapController,
} from '../../platform/map_view';
import { AmapLocationUtil } from '../../util/amap_location_util';
import { ShakeUtil } from '../../util/shake_util';

export const MAP_ZOOM = 16;

/** What the picker draws from. */
export interface AddressSelectSnapshot {
  readonly places: readonly GaodePoiEntityPois[];
  readonly selectedIndex: number;
  /** The located position; undefined until the first usable fix. */
  readonly position: LatLng | undefined;
}

/** What the state asks of its page besides a rebuild. */
export interface AddressSelectView {
  scrollListToTop(): void;
  liftPin(): void;
  dropPin(): void;
}

/** A list row's text: province, city, district and name joined by single blanks. */
export function placeRowText(place: GaodePoiEntityPois): string {
  return [
    placeText(place, 'pname'),
    placeText(place, 'cityname'),
    placeText(place, 'adname'),
    placeText(place, 'name'),
  ].join(' ');
}

function coordinate(value: string | number | undefined): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  return value === undefined ? undefined : parseDecimal(value);
}

/** The position of a location result, or undefined when it has none that can be used. */
export function fixPosition(result: LocationResult): LatLng | undefined {
  const latitude = coordinate(result['latitude']);
  const longitude = coordinate(result['longitude']);
  if (latitude === undefined || longitude === undefined) return undefined;
  const point = { latitude, longitude };
  return isUsableLatLng(point) ? point : undefined;
}

interface Session {
  readonly abort: AbortController;
  location: LocationClient | undefined;
  cancelDebounce: (() => void) | undefined;
}

/**
 * The place picker's state: the located position, the places and the selected row, the picked flag and
 * the two searches. It lives outside React so that the page draws from one snapshot; it acts only while
 * its page is attached, so that nothing that arrives after the page closed reaches it.
 */
export class AddressSelectPageState {
  private snapshot: AddressSelectSnapshot = { places: [], selectedIndex: 0, position: undefined };
  private readonly listeners = new Set<() => void>();
  /** Set by a row tap, cleared by the next touch on the map: while set, neither search is sent. */
  private picked = false;
  private map: MapController | undefined;
  private session: Session | undefined;

  private view: AddressSelectView | undefined;

  constructor(private readonly client: () => PlaceSearch = placeSearchClient) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): AddressSelectSnapshot => this.snapshot;

  private rebuild(next: Partial<AddressSelectSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...next };
    for (const listener of [...this.listeners]) listener();
  }

  /** The page is on screen: one location fix starts. Gives the clean-up, which ends everything pending. */
  attach(view: AddressSelectView): () => void {
    const session: Session = { abort: new AbortController(), location: undefined, cancelDebounce: undefined };
    this.session = session;
    this.view = view;
    session.location = AmapLocationUtil.setlocation((result) => {
      if (this.session === session) this.onLocation(result);
    });
    return () => {
      if (this.session === session) {
        this.session = undefined;
        this.view = undefined;
        this.map = undefined;
      }
      session.abort.abort();
      session.cancelDebounce?.();
      session.location?.destroy();
    };
  }

  onLocation(result: LocationResult): void {
    const position = fixPosition(result);
    if (!position || !this.session) return;
    this.rebuild({ position });
    this.gaodeApi(realText(position.latitude), realText(position.longitude));
  }

  onMapCreated(map: MapController): void {
    if (!this.session) return;
    this.map = map;
  }

  onCameraMove(): void {
    this.view?.liftPin();
  }

  onCameraIdle(camera: CameraPosition): void {
    const session = this.session;
    if (!session) return;
    this.view?.dropPin();
    const { latitude, longitude } = camera.target;
    session.cancelDebounce = ShakeUtil.debounce(() => {
      if (this.session !== session) return;
      this.gaodeApi(realText(latitude), realText(longitude));
    });
  }

  onPointerDown(): void {
    this.picked = false;
  }

  /** A row tap: the row becomes the selected one and the map moves there, without a search. */
  tapRow(index: number): void {
    const place = this.snapshot.places[index];
    if (!place) return;
    this.picked = true;
    const target = placeLatLng(place.location);
    if (this.map && target) {
      this.map.moveCamera({ target, zoom: MAP_ZOOM }, { animated: true });
    }
    this.rebuild({ selectedIndex: index });
  }

  /** The search button: without a position it only goes back to the first row. */
  search(keywords: string): void {
    if (!this.snapshot.position) {
      this.view?.scrollListToTop();
      this.rebuild({ selectedIndex: 0 });
      return;
    }
    this.gaodeTextApi(keywords);
  }

  /** The nearby search around a position given as decimal texts. */
  gaodeApi(latitude: string, longitude: string): void {
    const session = this.session;
    if (this.picked || !session) return;
    void this.client()
      .around(latitude, longitude, session.abort.signal)
      .then((places) => this.onReply(session, places));
  }

  /** The keyword search in the city of the selected place; nothing is sent without one. */
  gaodeTextApi(keywords: string): void {
    const session = this.session;
    if (this.picked || !session) return;
    const selected = this.snapshot.places[this.snapshot.selectedIndex];
    if (!selected) return;
    void this.client()
      .text(keywords, placeText(selected, 'cityname'), session.abort.signal)
      .then((places) => this.onReply(session, places));
  }

  // Replies replace the list in the order they arrive; a failed search or one without a place list
  // leaves the list and the selection as they are.
  private onReply(session: Session, places: GaodePoiEntityPois[] | undefined): void {
    if (this.session !== session || !places) return;
    this.view?.scrollListToTop();
    this.rebuild({ places, selectedIndex: 0 });
  }

  /** The place to close with, or undefined when there is none to pick. */
  selectedPlace(): GaodePoiEntityPois | undefined {
    return this.snapshot.places[this.snapshot.selectedIndex];
  }
}
