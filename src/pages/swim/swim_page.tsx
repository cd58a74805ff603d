/*
 * Draws one leisure venue and lets the user open its map position or change its favourite status.
 * After the first paint an effect asks the presenter for the venue, and the reply returns through
 * the view callbacks into `record`; until then the first-load state stands in its place. A
 * successful add or remove shows a toast and reads the venue again, so the status on screen comes
 * from the server and is not flipped locally. Scrolling feeds `headOpacity`, which fades in the
 * header lying over the content.
 */
import { IonContent } from '@ionic/react';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { Pagination } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/pagination';
import type { TravelDetailEntity } from '../../entity/travel_detail_entity';
import { isFieldSet } from '../../generated/json/base/json_field';
import { useBasePageMixin } from '../../mvp/base_page';
import { NavigatorUtil } from '../../route/navigator_util';
import { useBuildContext } from '../../route/navigator_view';
import { RoutePath } from '../../route/route_paths';
import { afterPaint } from '../../util/after_paint';
import { ImageUtils } from '../../util/image_utils';
import { useScreenUtil } from '../../util/screen_util';
import { useTapGuard } from '../../util/tap_guard';
import { GradientHead } from '../../widgets/gradient_head';
import { FirstLoad } from '../../widgets/first_load';
import { isUsablePosition, venuePrice } from '../travel/leisure_text';
import { toggleFavourite } from '../hotel/favourite_toggle';
import type { SwimIMvpView } from './swim_iview';
import { SwimPresenter } from './swim_presenter';
import './swim_page.css';
import { fieldOr } from '../../util/record_field';

/** The header opacity for a scroll offset: 0 at the top (and above it), 1 from `fadeDistance` on. */
export function headOpacity(offset: number, fadeDistance: number): number {
  // With a distance of 60, offset 30 gives 0.5 and 90 gives 1.5, cut to 1. The negated test below
  // also catches NaN (0 / 0), which `value <= 0` would let through as an opacity.
  const value = offset / fadeDistance;
  if (!(value > 0)) return 0;
  return value > 1 ? 1 : value;
}

/**
 * An empty list still yields one slide, with an empty address, so the block keeps its height and
 * the texts below stay in place. The pagination dots show the position but do not react to taps.
 */
function Carousel({ urls }: { urls: readonly string[] }): ReactNode {
  const s = useScreenUtil();
  // Without pictures the carousel shows the placeholder picture.
  const shown = urls.length > 0 ? urls : [''];
  return (
    <div className="swim-carousel" style={{ height: s.h(250) }}>
      <Swiper modules={[Pagination]} pagination={{ clickable: false }} nested>
        {shown.map((url, i) => (
          <SwiperSlide key={i}>
            {ImageUtils.getImageProvider(url, { className: 'swim-carousel-image', alt: '' })}
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
}

/** A leisure venue: photos, hours, address with its map link, price and instructions. */
export default function SwimPage({ id }: { id: string }): ReactNode {
  const context = useBuildContext();
  const s = useScreenUtil();
  // Undefined until the first venue arrives, which selects the loading view below. A reload leaves
  // the old record in place until the new one comes, so the venue does not vanish meanwhile.
  const [record, setRecord] = useState<TravelDetailEntity>();
  const [opacity, setOpacity] = useState(0);
  // Computed once, on the first render; a later change of the screen scale does not move the point
  // where the header becomes solid.
  const [fadeDistance] = useState(() => s.h(60));
  const favourite = useTapGuard();

  // The callbacks use `mixin` before its own declaration has finished. That works because they run
  // later, when a reply arrives; calling one during this hook would throw.
  const mixin = useBasePageMixin<SwimIMvpView, SwimPresenter>(() => new SwimPresenter(), {
    setTravelDetail: (next) => setRecord(next),
    setTravelCollect: () => {
      mixin.showToast('收藏成功');
      // Reads the venue again for its new status and hands the promise to the same guard that the
      // favourite taps use.
      favourite.follow(mixin.currentPresenter.getTravelDetail(id));
    },
    setTravelCollectCancel: () => {
      mixin.showToast('取消收藏成功');
      favourite.follow(mixin.currentPresenter.getTravelDetail(id));
    },
  });

  // What `afterPaint` returns becomes the effect's cleanup. The effect runs again when `id` or
  // `mixin` changes, so a `mixin` that was new on each render would keep sending the request.
  useEffect(() => afterPaint(() => void mixin.currentPresenter.getTravelDetail(id)), [mixin, id]);

  // One content element from the placeholder on: Ionic measures a full-screen content a frame after
  // it is drawn, and a content swapped out before that would be measured once it is gone.
  if (!record) {
    // The frame, the position and the key match those of the loaded view, so React updates the
    // same content element. The header is solid here and gets no favourite handler.
    return (
      <div className="swim-page-frame">
        <IonContent key="content" className="swim-page swim-page-loading" fullscreen>
          <FirstLoad failed={mixin.loadFailed} onRetry={mixin.retryLoad} />
        </IonContent>
        <GradientHead opacity={1} title="" onBack={() => NavigatorUtil.pop(context)} />
      </div>
    );
  }

  const title = fieldOr(record, 'title', '');
  const address = fieldOr(record, 'address', '');
  const urls = isFieldSet(record, 'imgUrls') ? record.imgUrls : [];
  // A missing status stays apart from 0, which would mean "not a favourite" and turn a tap into an
  // add.
  const collect = isFieldSet(record, 'collect') ? record.collect : undefined;

  // Checks the position before leaving the page: missing coordinates become '' and fail like "abc"
  // or a latitude of 91, giving a toast. Usable ones are passed on as the texts received.
  const openMap = (): void => {
    const lng = fieldOr(record, 'lng', '');
    const lat = fieldOr(record, 'lat', '');
    if (!isUsablePosition(lng, lat)) {
      mixin.showToast('暂无该场所的位置信息');
      return;
    }
    NavigatorUtil.navigateTo(context, RoutePath.navigation, { params: { title, address, lng, lat } });
  };

  const onCollect = (): void =>
    toggleFavourite(context, {
      // A status the reply left out is neither 0 nor 1: the tap changes nothing.
      status: collect ?? Number.NaN,
      add: () => mixin.currentPresenter.getTravelCollect(id),
      remove: () => mixin.currentPresenter.getTravelCollectCancel(id),
      guard: favourite,
    });

  // In design units converted to the screen; the three text sections share this block so that
  // their padding and spacing stay equal.
  const gap = s.h(8);
  const block = { padding: `${s.h(14)}px ${s.w(15)}px`, marginTop: gap };
  // Ionic sends scroll events only when `scrollEvents` is set; without it the header would stay
  // transparent. The empty block at the end adds 500 design units of height to scroll through.
  return (
    <div className="swim-page-frame">
      <IonContent
        key="content"
        className="swim-page"
        fullscreen
        scrollEvents
        onIonScroll={(e) => setOpacity(headOpacity(e.detail.scrollTop, fadeDistance))}
      >
        <Carousel urls={urls} />
        <section className="swim-block" style={block}>
          <h2 className="swim-title" style={{ fontSize: s.sp(18) }}>
            {title}
          </h2>
          <p className="swim-hours" style={{ fontSize: s.sp(13), marginTop: s.h(8) }}>
            {'营业时间 ' +
              fieldOr(record, 'businessHours', '') +
              ', ' +
              fieldOr(record, 'stopAdmissionTime', '') +
              '停止入场'}
          </p>
          <div className="swim-address-row" style={{ marginTop: s.h(8) }}>
            <p className="swim-address" style={{ fontSize: s.sp(13) }}>
              {'地址：' + address}
            </p>
            <button
              type="button"
              className="plain-button swim-map"
              style={{ fontSize: s.sp(12), marginLeft: s.w(12) }}
              onClick={openMap}
            >
              {/* The picture is white: it is drawn as a mask in the link's colour. */}
              <span
                className="swim-map-icon"
                aria-hidden="true"
                style={
                  {
                    width: s.w(20),
                    height: s.w(20),
                    '--swim-map-icon': `url("${ImageUtils.getImgPath('icon_location')}")`,
                  } as CSSProperties
                }
              />
              <span>地图</span>
            </button>
          </div>
        </section>
        <section className="swim-block" style={block}>
          <div className="swim-line" style={{ fontSize: s.sp(15), paddingBottom: s.h(12) }}>
            <span className="swim-strong">畅游价格</span>
            <span className="swim-strong">{venuePrice(fieldOr(record, 'price', ''))}</span>
          </div>
          <div className="swim-divider" role="separator" />
          <div className="swim-line" style={{ fontSize: s.sp(15), paddingTop: s.h(12) }}>
            <span className="swim-strong">游玩须知</span>
            {ImageUtils.getAssetImage('icon_right_back', {
              className: 'swim-arrow',
              style: { width: s.w(16), height: s.w(16) },
            })}
          </div>
        </section>
        <section className="swim-block swim-instructions" style={{ ...block, fontSize: s.sp(14) }}>
          {fieldOr(record, 'playInstructions', '')}
        </section>
        <div style={{ height: s.h(500) }} />
      </IonContent>
      <GradientHead
        opacity={opacity}
        title={title}
        onBack={() => NavigatorUtil.pop(context)}
        onCollect={onCollect}
        isCollect={collect === 1}
      />
    </div>
  );
}
