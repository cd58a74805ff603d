/*
 * Draws one Swiper slide per photo at the given height; each index change from Swiper goes into
 * state, which lights the matching dot. An empty list still yields one slide, and the dots appear
 * only from two photos on.
 */
import { useState, type ReactNode } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { ImageUtils } from '../../util/image_utils';

/** Photos swiped by hand, no autoplay, with a dot per photo marking the one shown. */
export function HotelCarousel({ urls, height }: { urls: readonly string[]; height: number }): ReactNode {
  // Counted from zero like the index of the dots, so the two compare directly.
  const [active, setActive] = useState(0);
  return (
    <div className="hotel-carousel" style={{ height }}>
      <Swiper slidesPerView={1} onActiveIndexChange={(swiper) => setActive(swiper.activeIndex)}>
        {(urls.length > 0 ? urls : ['']).map((url, i) => (
          <SwiperSlide key={i}>
            {ImageUtils.getImageProvider(url, { className: 'hotel-carousel-image', style: { height } })}
          </SwiperSlide>
        ))}
      </Swiper>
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
