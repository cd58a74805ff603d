/*
 * Shows one place on a full-page map and passes directions to it on to a map app installed on the
 * phone. The route's coordinate texts become a position once, held in a ref that both the map's
 * creation callback and the directions button read, so a text that names no place gives the same
 * toast in both. When the map hands over its controller, the camera moves and the marker is added.
 * A tap on the button asks the launcher for the installed apps and lists them in a bottom sheet,
 * whose rows start the directions.
 */
import { navigate } from 'ionicons/icons';
import { useRef, type ReactNode } from 'react';
import { useBasePageMixin } from '../../mvp/base_page';
import { mapAppLauncher, type AvailableMap } from '../../platform/map_apps';
import type { LatLng, MapController, MapMarker } from '../../platform/map_view';
import { MapView } from '../../platform/map_view_widget';
import { NavigatorUtil } from '../../route/navigator_util';
import { useBuildContext } from '../../route/navigator_view';
import { DiaLogUtil } from '../../util/dialog_util';
import { ImageUtils } from '../../util/image_utils';
import { useScreenUtil } from '../../util/screen_util';
import type { NavigationIMvpView } from './navigation_iview';
import { mapAppLabel, placeOf } from './navigation_place';
import { NavigationPresenter } from './navigation_presenter';
import './navigation_page.css';
import { Glyph } from '../../widgets/glyph';

/**
 * Where the map opens. It stays there when the texts name no place, because onMapCreated then
 * returns before it moves the camera.
 */
const START_CAMERA = { target: { latitude: 39.909187, longitude: 116.397451 }, zoom: 10 };
const PLACE_ZOOM = 16;
const NO_PLACE = '暂无该地点的位置信息';

export interface NavigationPageProps {
  title: string;
  address: string;
  lng: string;
  lat: string;
}

/**
 * Draws one row for each installed app and reports the tapped one to the caller. With an empty
 * list the sheet has no rows.
 */
function MapAppSheet({
  maps,
  onTap,
}: {
  maps: AvailableMap[];
  onTap: (map: AvailableMap) => void;
}): ReactNode {
  const s = useScreenUtil();
  return (
    <div className="navigation-sheet" role="dialog" aria-label="选择地图">
      {maps.map((map, i) => {
        // An app that mapAppLabel does not know gets an empty label, so the row's accessible name
        // falls back to the launcher's own name.
        const label = mapAppLabel(map.mapName);
        return (
          <button
            key={i}
            type="button"
            className="plain-button navigation-sheet-row"
            aria-label={label === '' ? map.mapName : label}
            style={{ height: s.h(50), fontSize: s.sp(16) }}
            onClick={() => onTap(map)}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}

/** One place on a full-page map, with directions to it in a navigation app of the phone. */
export default function NavigationPage({ title, address, lng, lat }: NavigationPageProps): ReactNode {
  const context = useBuildContext();
  const s = useScreenUtil();
  // useRef keeps the value of the first render, so later changes of lng or lat move neither the
  // marker nor the destination. The longitude goes first here, though LatLng lists the latitude
  // first.
  const place = useRef<LatLng | undefined>(placeOf(lng, lat));
  const mapController = useRef<MapController | null>(null);
  const marker = useRef<MapMarker | null>(null);
  const markerAdded = useRef(false);
  const mixin = useBasePageMixin<NavigationIMvpView, NavigationPresenter>(
    () => new NavigationPresenter(),
    {},
  );

  const initMarker = (controller: MapController, position: LatLng): void => {
    // The flag lives in a ref and is set before the marker is added, so a repeated creation
    // callback puts no second marker on the map.
    if (markerAdded.current) return;
    markerAdded.current = true;
    marker.current = controller.addMarker({
      position,
      icon: ImageUtils.getImgPath('icon_marker'),
      width: 32,
      height: 40,
    });
  };

  const onMapCreated = (controller: MapController): void => {
    mapController.current = controller;
    const position = place.current;
    // Texts that name no place move no camera and put no marker anywhere.
    if (!position) {
      mixin.showToast(NO_PLACE);
      return;
    }
    controller.moveCamera({ target: position, zoom: PLACE_ZOOM }, { animated: true });
    initMarker(controller, position);
  };

  const showMap = async (): Promise<void> => {
    // Held in a constant so that the sheet's tap callback keeps the checked, defined position.
    const destination = place.current;
    if (!destination) {
      mixin.showToast(NO_PLACE);
      return;
    }
    const launcher = mapAppLauncher();
    let maps: AvailableMap[];
    try {
      maps = await launcher.installedMaps();
    } catch (error) {
      // Without the list there is nothing to choose from.
      console.log(error);
      return;
    }
    // The page may have closed while the launcher was collecting the apps; a sheet must not open
    // from a context that is gone.
    if (!context.mounted) return;
    DiaLogUtil.bottomSheetDialog(
      context,
      <MapAppSheet maps={maps} onTap={(map) => void launcher.showDirections(map, destination, title)} />,
    );
  };

  return (
    <div className="navigation-page">
      <MapView className="navigation-map" initialCamera={START_CAMERA} onMapCreated={onMapCreated} />
      <button
        type="button"
        className="plain-button navigation-back"
        aria-label="返回"
        style={{ top: s.statusBarHeight + s.h(8), left: s.w(12), width: s.w(36), height: s.w(36) }}
        onClick={() => NavigatorUtil.pop(context)}
      >
        {ImageUtils.getAssetImage('icon_back', { style: { width: s.w(22), height: s.w(22) } })}
      </button>
      <footer className="navigation-panel" style={{ padding: `${s.h(14)}px ${s.w(16)}px` }}>
        <div className="navigation-place">
          <strong className="navigation-title" style={{ fontSize: s.sp(17) }}>
            {title}
          </strong>
          <span className="navigation-address" style={{ fontSize: s.sp(12), marginTop: s.h(6) }}>
            {address}
          </span>
        </div>
        <button
          type="button"
          className="plain-button navigation-go"
          style={{ width: s.w(60), height: s.w(60), fontSize: s.sp(11), marginLeft: s.w(12) }}
          onClick={() => void showMap()}
        >
          <Glyph icon={navigate} style={{ fontSize: s.w(20) }} />
          <span>去这里</span>
        </button>
      </footer>
    </div>
  );
}
