/*
 * Draws a map above a list of nearby places and lets the user settle on one row. The page keeps no
 * place data of its own: map events, row taps and the search text go to one state object, and each
 * snapshot that object publishes redraws the list. In the other direction, the state reaches the
 * page through three callbacks handed over on mount, for the list's scroll position and the pin.
 * Until a position is known, a loading sign stands in for map, list and button.
 */
import { IonContent } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { GaodePoiEntityPois } from '../../entity/gaode_poi_entity_entity';
import { MapView } from '../../platform/map_view_widget';
import { NavigatorUtil } from '../../route/navigator_util';
import { useBuildContext } from '../../route/navigator_view';
import { ImageUtils } from '../../util/image_utils';
import { useScreenUtil } from '../../util/screen_util';
import { ToastUtil } from '../../util/util_toast';
import { Loading } from '../../widgets/loading';
import { MyButton } from '../../widgets/my_button';
import { SearchBar } from '../../widgets/search_bar';
import { AddressSelectPageState, MAP_ZOOM, placeRowText } from './address_select_page_state';
import { PinLift } from './pin_lift';
import './address_select_page.css';
import { Glyph } from '../../widgets/glyph';

interface AddressItemProps {
  place: GaodePoiEntityPois;
  isSelected: boolean;
  onTap: () => void;
}

/**
 * The row holds no selection itself; the parent compares its index with the snapshot's, so a tap
 * shows its check mark only after the state has published the new index.
 */
function AddressItem({ place, isSelected, onTap }: AddressItemProps): ReactNode {
  const s = useScreenUtil();
  return (
    <li className="address-select-item">
      <button
        type="button"
        className="address-select-row"
        style={{ height: s.h(50), fontSize: s.sp(14) }}
        aria-pressed={isSelected}
        onClick={onTap}
      >
        <span className="address-select-row-text">{placeRowText(place)}</span>
        {isSelected ? <Glyph icon={checkmark} className="address-select-check" aria-label="已选择" /> : null}
      </button>
    </li>
  );
}

/** Picks a place on the map for an address; closes with the selected place, or with none on back. */
export default function AddressSelectPage(): ReactNode {
  const context = useBuildContext();
  const s = useScreenUtil();
  const list = useRef<HTMLUListElement>(null);
  const [lift] = useState(() => new PinLift());
  // Kept stable across renders, because React calls a changed callback ref with null and then with
  // the element again on each render.
  const pinElement = useCallback((element: HTMLImageElement | null) => lift.setElement(element), [lift]);
  const [state] = useState(() => new AddressSelectPageState());
  // Both functions are arrow fields of the state, so they can be passed unbound and keep their
  // identity, which spares a new subscription per render.
  const { places, selectedIndex, position } = useSyncExternalStore(state.subscribe, state.getSnapshot);

  useEffect(() => {
    const detach = state.attach({
      scrollListToTop: () => {
        // The list is mounted only once a position exists, while a search before that already asks
        // for the scroll, so the ref can be null here.
        if (list.current) list.current.scrollTop = 0;
      },
      liftPin: () => lift.forward(),
      // The drop starts at 0.3 of the lift wherever the pin stands: 3% of its height, run down to
      // 0 in about 30 ms of the 100 ms full course.
      dropPin: () => lift.reverse(0.3),
    });
    // Detaching comes with the unmount, so late fixes, replies and debounced searches find no
    // session; disposing then cancels the animation frame still requested.
    return () => {
      detach();
      lift.dispose();
    };
  }, [state, lift]);

  // With an empty list no row can be selected, so the page stays open and shows a toast instead of
  // closing without a result.
  const confirm = (): void => {
    const place = state.selectedPlace();
    if (!place) {
      ToastUtil.showToast('未选择地址！');
      return;
    }
    NavigatorUtil.pop(context, place);
  };

  return (
    <>
      <SearchBar
        backImg={ImageUtils.getImgPath('icon_back')}
        hint="搜索地址"
        onSearch={(text) => state.search(text)}
      />
      <IonContent className="address-select-page" scrollY={false}>
        {position ? (
          <div className="address-select-body">
            <div className="address-select-map">
              <MapView
                initialCamera={{ target: position, zoom: MAP_ZOOM }}
                onMapCreated={(map) => state.onMapCreated(map)}
                onCameraMove={() => state.onCameraMove()}
                onCameraIdle={(camera) => state.onCameraIdle(camera)}
                onPointerDown={() => state.onPointerDown()}
              />
              <img
                ref={pinElement}
                className="address-select-pin"
                src={ImageUtils.getImgPath('position')}
                alt="地图中心"
                style={{ width: s.w(50), height: s.w(50), marginLeft: -s.w(25), marginTop: -s.w(50) }}
              />
            </div>
            <ul ref={list} className="address-select-list" aria-label="附近地点">
              {places.map((place, index) => (
                <AddressItem
                  key={index}
                  place={place}
                  isSelected={index === selectedIndex}
                  onTap={() => state.tapRow(index)}
                />
              ))}
            </ul>
            <div className="address-select-confirm">
              <MyButton
                text="确认选择地址"
                minWidth="100%"
                minHeight={48}
                fontSize={s.sp(18)}
                radius={2}
                onPressed={confirm}
              />
            </div>
          </div>
        ) : (
          <div className="address-select-waiting">
            <Loading />
          </div>
        )}
      </IonContent>
    </>
  );
}
