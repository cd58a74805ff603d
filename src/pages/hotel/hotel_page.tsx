/*
 * Shows one hotel from its read record and holds the state that changes while it is on screen: the
 * record, the open rooms and the header's opacity. Requests go out through the presenter, and
 * their results come back through the callbacks handed to `useBasePageMixin`. A room type takes
 * another way: it goes into a store that the bottom sheet reads. A favourite tap changes nothing
 * locally; its success reads the hotel again, and the new record brings the new status. Record
 * fields are read with a fallback, so a reply with gaps still draws.
 */
import { IonContent } from '@ionic/react';
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type {
  HotelReadv3Entity,
  HotelReadv3HouseList,
  HotelReadv3HouseListSpecLists,
  HotelReadv3MoreHotel,
} from '../../entity/hotel_readv3_entity';
import { useBasePageMixin } from '../../mvp/base_page';
import type { CameraPosition, MapController } from '../../platform/map_view';
import { MapView } from '../../platform/map_view_widget';
import { NavigatorUtil } from '../../route/navigator_util';
import { useBuildContext } from '../../route/navigator_view';
import { RoutePath } from '../../route/route_paths';
import { DiaLogUtil } from '../../util/dialog_util';
import { ImageUtils } from '../../util/image_utils';
import { useScreenUtil } from '../../util/screen_util';
import { useTapGuard } from '../../util/tap_guard';
import { dialPhone } from '../../util/tel';
import { GradientHead } from '../../widgets/gradient_head';
import { FirstLoad } from '../../widgets/first_load';
import { favouriteChanged, FavouriteStatus, toggleFavourite } from './favourite_toggle';
import { HotelCarousel } from './hotel_carousel';
import { coordinateText, jsonText } from './hotel_fields';
import type { HotelIMvpView } from './hotel_iview';
import { HotelPresenter } from './hotel_presenter';
import { RoomTypeSheet, RoomTypeStore } from './room_type_sheet';
import './hotel_page.css';
import { fieldOr } from '../../util/record_field';

/** Design units of scrolling over which the header fades in. */
export const FADE_DISTANCE = 60;
/**
 * Only where the map starts out: `onMapCreated` moves it from here to the hotel and from zoom 10
 * to 16.
 */
const MAP_START: CameraPosition = { target: { latitude: 39.909187, longitude: 116.397451 }, zoom: 10 };
const HOTEL_ZOOM = 16;
const CAMERA_MOVE_MS = 250;

/** A room's lowest price as decimal text; nothing when the reply left it out. */
function minPriceText(room: HotelReadv3HouseList): string {
  // NaN stands for a missing price and keeps it apart from a real 0, which prints as "0". With 357
  // the row reads ￥357起, without a price ￥起.
  const price = fieldOr(room, 'minPrice', NaN);
  return Number.isFinite(price) ? String(price) : '';
}

/** The header's opacity at a scroll offset: 0 at the top (and above it), 1 from the fade distance on. */
export function headOpacity(offset: number, fadeDistance: number): number {
  // With a distance of 60, an offset of 15 gives 0.25, 90 gives 1.5 and is cut to 1, and an
  // overscroll of -20 is raised to 0. The distance must be above 0, since 0 / 0 is NaN and passes
  // through both limits.
  return Math.min(1, Math.max(0, offset / fadeDistance));
}

export interface HotelPageProps {
  /** The hotel's id from the route, sent as received. */
  id: string;
}

/** One partner hotel: photos, facts, map card, rooms with their price plans, policies and other hotels. */
export default function HotelPage({ id }: HotelPageProps): ReactNode {
  const context = useBuildContext();
  const s = useScreenUtil();
  // Undefined only until the first record arrives. Nothing sets it back, so during a reload the
  // old hotel stays on screen instead of the loading state.
  const [hotel, setHotel] = useState<HotelReadv3Entity>();
  // Rooms whose price plans are shown, by position; a reload starts from the reply's own flags.
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(new Set());
  // Starts at 0 because the page opens at the top; afterwards only scroll events change it.
  const [opacity, setOpacity] = useState(0);
  // The argument is evaluated at every render, but a ref keeps the first value, so the distance
  // stays the same for as long as the page is mounted.
  const fadeDistance = useRef(s.h(FADE_DISTANCE)).current;
  // One store for the life of the page. The sheet is handed to the dialog as a finished element,
  // so a room type that arrives later reaches it through this store and not through new props.
  const sheet = useRef(new RoomTypeStore()).current;
  // A ref and not state, since setting it must not cause a redraw.
  const markerAdded = useRef(false);
  // Shared by the favourite request and the read after it: `toggleFavourite` receives it as
  // `guard`, and `reload` passes it the result of the read.
  const favourite = useTapGuard();

  // The callbacks name `mixin` and `reload`, which have no value yet while this object is built.
  // They must therefore run only after the render has passed both declarations; a call from inside
  // the hook would throw.
  const mixin = useBasePageMixin<HotelIMvpView, HotelPresenter>(() => new HotelPresenter(id), {
    setHotelDetail: (entity) => {
      setHotel(entity);
      const rooms = fieldOr(entity, 'houseList', []);
      // Turns the flags into positions: true, false, true gives the set {0, 2}. Since the set is
      // replaced, rooms the user opened or closed by hand fall back to the reply's flags after a
      // favourite change.
      setExpanded(new Set(rooms.flatMap((r, i) => (fieldOr(r, 'isExpansion', false) ? [i] : []))));
    },
    setRommTypeDetail: (entity) => sheet.set(entity),
    // The flag tells adding from removing. Both get `reload`, so the status shown comes from the
    // server's record and not from a guess made here.
    setHotelCollect: () => favouriteChanged(true, mixin.showToast, reload),
    setHotelCollectCancel: () => favouriteChanged(false, mixin.showToast, reload),
  });
  // Asks for the presenter at the moment of use, so no handler holds on to one from an earlier
  // render.
  const presenter = (): HotelPresenter => mixin.currentPresenter;
  // Reads the hotel again with the route's id; the answer comes in through `setHotelDetail` like
  // the first one.
  const reload = (): void => favourite.follow(presenter().getHotelDetail(id));

  // Every hook must stay above this return, because React needs the same hooks in the same order
  // at each render. Below it `hotel` is certain to be set. The header is fully opaque here so that
  // its back control shows, and it gets no favourite handler.
  if (!hotel) {
    return (
      <div className="hotel-page hotel-loading">
        <FirstLoad failed={mixin.loadFailed} onRetry={mixin.retryLoad} />
        <GradientHead opacity={1} title="" onBack={() => NavigatorUtil.pop(context)} />
      </div>
    );
  }

  const title = fieldOr(hotel, 'title', '');
  const address = fieldOr(hotel, 'address', '');
  // A missing coordinate becomes 0. The map card is left out only when both are 0, so latitude 30
  // with longitude 0 still has one.
  const lat = fieldOr(hotel, 'lat', 0);
  const lng = fieldOr(hotel, 'lng', 0);
  const linkPhone = fieldOr(hotel, 'linkPhone', '');
  const rooms = fieldOr(hotel, 'houseList', []);
  const others = fieldOr(hotel, 'moreHotel', []);

  const openDetail = (): void =>
    void NavigatorUtil.navigateTo(context, RoutePath.hotelDetail, { params: { id } });

  // Both coordinates go as text through `coordinateText`, so latitude 30 and longitude 0 arrive as
  // "30.0" and "0.0".
  const openNavigation = (): void =>
    void NavigatorUtil.navigateTo(context, RoutePath.navigation, {
      params: { title, address, lng: coordinateText(lng), lat: coordinateText(lat) },
    });

  // Uses the position of the record on screen, which is there by now because the map is drawn only
  // together with the hotel.
  const onMapCreated = (map: MapController): void => {
    const target = { latitude: lat, longitude: lng };
    map.moveCamera({ target, zoom: HOTEL_ZOOM }, { animated: true, durationMs: CAMERA_MOVE_MS });
    // The camera moves at every call but the marker is added once; without this check a second
    // call would put another marker on the same spot.
    if (markerAdded.current) return;
    markerAdded.current = true;
    map.addMarker({
      position: target,
      icon: ImageUtils.getImgPath('icon_marker'),
      width: s.w(24),
      height: s.w(30),
    });
  };

  const toggleRoom = (index: number): void =>
    setExpanded((open) => {
      // The set must be a new one: React compares by identity, and changing the old one in place
      // would not redraw the rooms.
      const next = new Set(open);
      // `delete` reports whether the position was in the set, so one line covers both ways: with
      // {0, 2} open, a tap on 2 leaves {0}, and a tap on 1 gives {0, 1, 2}.
      if (!next.delete(index)) next.add(index);
      return next;
    });

  // The order matters: the store is emptied first so that the sheet does not show the previous
  // plan's room type, then the request goes out, and the sheet opens without waiting for the
  // reply. If the request fails, the store stays empty and the sheet goes on waiting.
  const openPlan = (plan: HotelReadv3HouseListSpecLists): void => {
    sheet.set(undefined);
    // The NaN fallback catches a missing id, which `String` would otherwise turn into the text
    // "undefined". An id of 1011 goes out as "1011".
    void presenter().getRommTypeDetail(
      isFinite(fieldOr(plan, 'hotelDetailId', NaN)) ? String(plan.hotelDetailId) : '',
    );
    // The number to dial is passed in by the sheet, so it can differ from the hotel's number used
    // by the call icon in the plan row.
    DiaLogUtil.bottomSheetDialog(
      context,
      <RoomTypeSheet store={sheet} onCall={(phone) => dialPhone(phone, mixin.showToast)} />,
    );
  };

  // Replaces this page instead of adding one, so back still leads to where the user came from
  // however many hotels are opened in turn: from a list, hotel 101 and then 102 leave the list and
  // 102 on the stack.
  const openOther = (other: HotelReadv3MoreHotel): void => {
    // Without an id there is no page to open, so the tap does nothing.
    if (!isFinite(fieldOr(other, 'id', NaN))) return;
    void NavigatorUtil.navigateTo(context, RoutePath.hotel, {
      params: { id: String(other.id) },
      replace: true,
    });
  };

  // A missing status is passed as -1, which matches neither the collected nor the open state, so
  // the tap sends nothing. The header's fallback for the same field is 0, which only has to differ
  // from collected.
  const onFavourite = (): void =>
    toggleFavourite(context, {
      status: fieldOr(hotel, 'collectStatus', -1),
      // Wrapped in functions because the request must not start yet: the user may first have to
      // verify by SMS, and a removal has to be confirmed.
      add: () => presenter().getHotelCollect(id),
      remove: () => presenter().getHotelCollectCancel(id),
      guard: favourite,
    });

  // The same element is used for each gap; React elements are fixed descriptions and may stand in
  // several places.
  const strip = <div className="hotel-strip" style={{ height: s.h(10) }} />;
  const block: CSSProperties = { padding: `${s.h(12)}px ${s.w(15)}px` };
  // Shared by room and hotel rows; its height is also the least height of the text beside a
  // hotel's picture.
  const thumb = { width: s.w(87), height: s.w(87) };

  // The colour is the background and the picture goes to the style sheet as `--hotel-icon`, so one
  // image serves several colours: grey in the hotel rows, orange on the map card. The cast is
  // needed because `CSSProperties` does not know custom properties.
  const tintedIcon = (name: string, colour: string, size: number): ReactNode => (
    <span
      className="hotel-tinted-icon"
      aria-hidden="true"
      style={
        {
          width: size,
          height: size,
          backgroundColor: colour,
          '--hotel-icon': `url("${ImageUtils.getImgPath(name)}")`,
        } as CSSProperties
      }
    />
  );

  // Two buttons side by side, since HTML allows no button inside another and a call must not open
  // the sheet as well. The label replaces the button's contents as its accessible name, so plans
  // are read out by title and not with all their prices. The call icon dials the hotel's number,
  // whichever plan it stands beside.
  const planRow = (plan: HotelReadv3HouseListSpecLists, key: number): ReactNode => (
    <div key={key} className="hotel-plan" style={{ marginTop: s.h(8), padding: `${s.h(10)}px ${s.w(10)}px` }}>
      <button
        type="button"
        className="plain-button hotel-plan-open"
        aria-label={fieldOr(plan, 'title', '') + ' 房型详情'}
        onClick={() => openPlan(plan)}
      >
        <div className="hotel-plan-text">
          <div className="hotel-orange" style={{ fontSize: s.sp(14) }}>
            {fieldOr(plan, 'title', '')}
          </div>
          <div style={{ fontSize: s.sp(12), marginTop: s.h(4) }}>{fieldOr(plan, 'desc', '')}</div>
          <div className="hotel-wrap" style={{ marginTop: s.h(4), gap: s.w(4) }}>
            {fieldOr(plan, 'attr', []).map((a, i) => (
              <span key={i} className="hotel-outline-chip" style={{ fontSize: s.sp(10) }}>
                {jsonText(a)}
              </span>
            ))}
          </div>
        </div>
        <div className="hotel-plan-prices">
          <div style={{ fontSize: s.sp(12) }}>
            {'特惠价:'}
            <span className="hotel-red">
              {'￥'}
              <strong style={{ fontSize: s.sp(18) }}>{fieldOr(plan, 'prePrice', '')}</strong>
            </span>
          </div>
          <div className="hotel-grey" style={{ fontSize: s.sp(12), marginTop: s.h(4) }}>
            {'原价： ' + '￥' + fieldOr(plan, 'price', '')}
          </div>
        </div>
      </button>
      <button
        type="button"
        className="plain-button hotel-plan-call"
        aria-label="拨打酒店电话"
        style={{ marginLeft: s.w(8) }}
        onClick={() => dialPhone(linkPhone, mixin.showToast)}
      >
        {ImageUtils.getAssetImage('icon_hotel_call', { style: { width: s.w(28), height: s.w(28) } })}
      </button>
    </div>
  );

  // The index is both the key and the position held in `expanded`, so opened rooms are tied to the
  // order of the reply. Plans are built only while their room is open. They are mapped with
  // `planRow` directly, so its second parameter has to remain the position.
  const roomRow = (room: HotelReadv3HouseList, index: number): ReactNode => (
    <section key={index} className="hotel-room">
      <div className="hotel-white" style={block}>
        {index === 0 &&
          ImageUtils.getAssetImage('icon_youxuan', {
            className: 'hotel-youxuan',
            style: { height: s.h(24), marginBottom: s.h(10) },
          })}
        <button
          type="button"
          className="plain-button hotel-room-row"
          aria-expanded={expanded.has(index)}
          onClick={() => toggleRoom(index)}
        >
          {ImageUtils.getImageProvider(fieldOr(room, 'imgUrls', ''), {
            className: 'hotel-thumb',
            style: thumb,
          })}
          <div className="hotel-room-text" style={{ marginLeft: s.w(10) }}>
            <strong style={{ fontSize: s.sp(15) }}>{fieldOr(room, 'title', '')}</strong>
            <div
              className="hotel-wrap hotel-grey"
              style={{ fontSize: s.sp(12), gap: s.w(6), marginTop: s.h(4) }}
            >
              {fieldOr(room, 'attr', []).map((a, i) => (
                <span key={i}>{jsonText(a)}</span>
              ))}
            </div>
            <div className="hotel-free-cancel" style={{ fontSize: s.sp(12), marginTop: s.h(4) }}>
              免费取消
            </div>
            <div className="hotel-wrap" style={{ gap: s.w(4), marginTop: s.h(4) }}>
              {fieldOr(room, 'houseLabel', []).map((label, i) => (
                <span key={i} className="hotel-outline-chip" style={{ fontSize: s.sp(10) }}>
                  {label}
                </span>
              ))}
            </div>
          </div>
          <div className="hotel-room-price">
            <span className="hotel-red" style={{ fontSize: s.sp(15) }}>
              {'￥' + minPriceText(room) + '起'}
            </span>
            {ImageUtils.getAssetImage('icon_down', { style: { width: s.w(12), height: s.w(12) } })}
          </div>
        </button>
        {expanded.has(index) && fieldOr(room, 'specLists', []).map(planRow)}
      </div>
      {strip}
    </section>
  );

  // The whole row is one button that opens the hotel, so the telephone number in it is plain text
  // and cannot be dialled from here. The text column is at least as tall as the picture, which
  // keeps short entries in line with it.
  const otherRow = (other: HotelReadv3MoreHotel, index: number): ReactNode => (
    <div key={index}>
      <button
        type="button"
        className="plain-button hotel-other hotel-white"
        style={block}
        onClick={() => openOther(other)}
      >
        {ImageUtils.getImageProvider(fieldOr(other, 'imgUrl', ''), {
          className: 'hotel-thumb',
          style: thumb,
        })}
        <div className="hotel-other-text" style={{ marginLeft: s.w(10), minHeight: thumb.height }}>
          <strong style={{ fontSize: s.sp(15) }}>{fieldOr(other, 'title', '')}</strong>
          <span className="hotel-blue" style={{ fontSize: s.sp(12) }}>
            {fieldOr(other, 'linkPhone', '')}
          </span>
          <span className="hotel-grey hotel-line" style={{ fontSize: s.sp(12) }}>
            {tintedIcon('icon_location', '#999999', s.w(12))}
            {fieldOr(other, 'address', '')}
          </span>
          <span className="hotel-other-prices" style={{ fontSize: s.sp(12) }}>
            <span className="hotel-red">
              {'Quorvantisdorudu价：' + '￥' + fieldOr(other, 'minPrePrice', '')}
            </span>
            <span className="hotel-grey hotel-struck">{'原价：' + fieldOr(other, 'minPrice', '')}</span>
          </span>
        </div>
      </button>
      {strip}
    </div>
  );

  // The line breaks are part of the text. HTML folds them into spaces unless the style sheet keeps
  // them, so the class on the span matters for the layout.
  const step = (heading: string, lines: string): ReactNode => (
    <div className="hotel-step">
      <strong style={{ fontSize: s.sp(14) }}>{heading}</strong>
      <span className="hotel-grey" style={{ fontSize: s.sp(11), marginTop: s.h(4) }}>
        {lines}
      </span>
    </div>
  );

  // The header stands outside `IonContent`, so it stays in place while the page moves beneath it.
  // Ionic sends `ionScroll` only with `scrollEvents` set; without it the header would stay at
  // opacity 0. The map lies inside the card's button, so a tap on the card opens navigation. The
  // title is drawn twice, in the facts and in the header, and both come from the same record.
  return (
    <div className="hotel-page">
      <IonContent
        className="hotel-content"
        scrollEvents
        onIonScroll={(e) => setOpacity(headOpacity(e.detail.scrollTop, fadeDistance))}
      >
        <HotelCarousel urls={fieldOr(hotel, 'imgUrls', [])} height={s.h(250)} />
        <section className="hotel-white" style={block}>
          <h1 className="hotel-bold" style={{ fontSize: s.sp(18), margin: 0 }}>
            {title}
          </h1>
          <div className="hotel-wrap" style={{ gap: s.w(6), marginTop: s.h(8) }}>
            {fieldOr(hotel, 'hotelType', []).map((kind, i) => (
              <span
                key={i}
                className={'hotel-kind ' + (i % 2 === 0 ? 'hotel-kind-orange' : 'hotel-kind-blue')}
                style={{ fontSize: s.sp(11) }}
              >
                {kind}
              </span>
            ))}
          </div>
          <p className="hotel-desc hotel-grey" style={{ fontSize: s.sp(12), marginTop: s.h(8) }}>
            {fieldOr(hotel, 'desc', '')}
            <button type="button" className="plain-button hotel-link" onClick={openDetail}>
              查看更多&gt;&gt;
            </button>
          </p>
          {(lng !== 0 || lat !== 0) && (
            <button
              type="button"
              className="plain-button hotel-map-card"
              aria-label={'地图 ' + address}
              style={{ height: s.h(75), marginTop: s.h(10) }}
              onClick={openNavigation}
            >
              <span className="hotel-map-address" style={{ fontSize: s.sp(13), paddingLeft: s.w(10) }}>
                {tintedIcon('icon_location', '#E67D33', s.w(18))}
                <strong>{address}</strong>
              </span>
              <span className="hotel-map-view">
                <MapView initialCamera={MAP_START} onMapCreated={onMapCreated} />
                <span className="hotel-map-fade" />
              </span>
            </button>
          )}
        </section>
        {strip}
        {rooms.map(roomRow)}
        <section className="hotel-white" style={block}>
          <h2 className="hotel-bold" style={{ fontSize: s.sp(16), margin: 0 }}>
            酒店政策
          </h2>
          <div className="hotel-line" style={{ fontSize: s.sp(13), marginTop: s.h(10) }}>
            {ImageUtils.getAssetImage('icon_time', { style: { width: s.w(16), height: s.w(16) } })}
            <span>{fieldOr(hotel, 'checkInTime', '')}</span>
          </div>
          <div className="hotel-line hotel-top" style={{ fontSize: s.sp(13), marginTop: s.h(10) }}>
            {ImageUtils.getAssetImage('icon_child', { style: { width: s.w(16), height: s.w(16) } })}
            <span>
              <span>儿童及加床</span>
              <span className="hotel-grey hotel-block">{fieldOr(hotel, 'addBedExplain', '')}</span>
            </span>
          </div>
          <button
            type="button"
            className="plain-button hotel-link hotel-line"
            style={{ fontSize: s.sp(13), marginTop: s.h(10) }}
            onClick={openDetail}
          >
            全部酒店政策
            {ImageUtils.getAssetImage('icon_down', { style: { width: s.w(12), height: s.w(12) } })}
          </button>
        </section>
        {strip}
        <section className="hotel-white hotel-steps" style={block}>
          <h2 className="hotel-bold" style={{ fontSize: s.sp(16), margin: 0 }}>
            预定/住宿流程
          </h2>
          {ImageUtils.getAssetImage('icon_liucheng', {
            className: 'hotel-liucheng',
            style: { width: s.w(270), marginTop: s.h(12) },
          })}
          <div className="hotel-step-row" style={{ marginTop: s.h(8) }}>
            {step('电话预约', '选择房型，进行\n电话预约')}
            {step('酒店入住', '到店凭警官证，享受\n特惠价')}
            {step('电话预约', '通过APP扫描\n商家码，进行支付')}
          </div>
        </section>
        {strip}
        <h2
          className="hotel-bold hotel-white hotel-more-title"
          style={{ ...block, fontSize: s.sp(16), margin: 0 }}
        >
          更多酒店
        </h2>
        {others.map(otherRow)}
      </IonContent>
      <GradientHead
        opacity={opacity}
        title={title}
        onBack={() => NavigatorUtil.pop(context)}
        onCollect={onFavourite}
        isCollect={fieldOr(hotel, 'collectStatus', 0) === FavouriteStatus.collected}
      />
    </div>
  );
}
