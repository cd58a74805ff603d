import { useEffect, useState, type ReactNode } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { afterPaint } from '../../util/after_paint';
import { ImageUtils } from '../../util/image_utils';

/** Photos swiped by hand, no autoplay, with a dot per photo marking the one shown. */
export function HotelCarousel({ urls, height }: { urls: readonly string[]; height: number }): ReactNode {
  const [active, setActive] = useState(0);
  // The swiper measures the page as it starts: it starts once the page around it is painted, the first
  // photo standing in its place until then.
  const [live, setLive] = useState(false);
  useEffect(() => afterPaint(() => setLive(true)), []);
  const photos = urls.length > 0 ? urls : [''];
  const photo = (url: string): ReactNode =>
    ImageUtils.getImageProvider(url, { className: 'hotel-carousel-image', style: { height } });
  return (
    <div className="hotel-carousel" style={{ height }}>
      {live ? (
        <Swiper slidesPerView={1} onActiveIndexChange={(swiper) => setActive(swiper.activeIndex)}>
          {photos.map((url, i) => (
            <SwiperSlide key={i}>{photo(url)}</SwiperSlide>
          ))}
        </Swiper>
      ) : (
        <div className="swiper">
          <div className="swiper-wrapper">
            <div className="swiper-slide">{photo(photos[0] ?? '')}</div>
          </div>
        </div>
      )}
      {urls.length > 1 && (
        <div className="hotel-carousel-dots" aria-hidden="true">
          {urls.map((_, i) => (
            <span key={i} className={'hotel-carousel-dot' + (i === active ? ' hotel-carousel-dot-on' : '')} />
          ))}
        </div>
      )}
    </div>
  );
}
