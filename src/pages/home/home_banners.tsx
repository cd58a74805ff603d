import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import type { ViewpagerEntity } from '../../entity/viewpager_entity';
import { isFieldSet } from '../../generated/json/base/json_field';
import { ImageUtils } from '../../util/image_utils';
import { useScreenUtil } from '../../util/screen_util';

/** Each card takes this share of the carousel's width. */
export const CARD_FRACTION = 0.88;
export const AUTOPLAY_DELAY_MS = 3000;
export const TRANSITION_MS = 300;
// A centred endless loop of cards this wide needs this many slides to have one on each side.
const LOOP_MIN_SLIDES = 5;

/** The banner list repeated until the loop has slides enough; a single banner does not loop. */
export function loopSlides<T>(items: readonly T[]): { item: T; index: number }[] {
  const once = items.map((item, index) => ({ item, index }));
  if (items.length < 2) return once;
  const slides = [...once];
  while (slides.length < LOOP_MIN_SLIDES) slides.push(...once);
  return slides;
}

export interface HomeBannersProps {
  banners: readonly ViewpagerEntity[];
  onTap: (banner: ViewpagerEntity) => void;
}

/** The banner carousel: centred cards, autoplay, endless loop and one dot per banner. */
export function HomeBanners({ banners, onTap }: HomeBannersProps): ReactNode {
  const s = useScreenUtil();
  const [active, setActive] = useState(0);
  const slides = loopSlides(banners);
  const loop = banners.length >= 2;
  // The carousel keeps the handler it started with; it reads the slides of the latest render.
  const latest = useRef(slides);
  useLayoutEffect(() => {
    latest.current = slides;
  });
  return (
    <div className="home-banners" style={{ height: s.w(150), marginTop: s.h(6) }}>
      <Swiper
        modules={[Autoplay]}
        slidesPerView={1 / CARD_FRACTION}
        centeredSlides
        spaceBetween={s.w(10)}
        loop={loop}
        speed={TRANSITION_MS}
        autoplay={loop ? { delay: AUTOPLAY_DELAY_MS, disableOnInteraction: false } : false}
        onRealIndexChange={(swiper) => setActive(latest.current[swiper.realIndex]?.index ?? 0)}
      >
        {slides.map(({ item, index }, i) => (
          <SwiperSlide key={i}>
            <button
              type="button"
              className="plain-button home-banner"
              aria-label={`轮播图${index + 1}`}
              onClick={() => onTap(item)}
            >
              {ImageUtils.getImageProvider(isFieldSet(item, 'imgUrls') ? item.imgUrls : '', {
                className: 'home-banner-image',
              })}
            </button>
          </SwiperSlide>
        ))}
      </Swiper>
      <div className="home-banner-dots" aria-hidden="true">
        {banners.map((_, i) => (
          <span
            key={i}
            className={
              'home-banner-dot' +
              (i === (active < banners.length ? active : 0) ? ' home-banner-dot-active' : '')
            }
          />
        ))}
      </div>
    </div>
  );
}
