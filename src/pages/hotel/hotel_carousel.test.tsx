/*
 * Checks the carousel in two phases, right after render and after the next paint, because the full
 * set of slides and Swiper itself only appear in the second. Both cases read the DOM before and
 * after the same wait.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { afterNextPaint } from '../../test/wait';
import { HotelCarousel } from './hotel_carousel';

const URLS = ['https://img.example.cn/a.jpg', 'https://img.example.cn/b.jpg', 'https://img.example.cn/c.jpg'];
/**
 * Reads the raw attribute in document order; the src property would resolve relative paths to
 * absolute ones and break the "none" comparison.
 */
const sources = (root: HTMLElement): (string | null)[] =>
  [...root.querySelectorAll('.swiper-slide img')].map((img) => img.getAttribute('src'));

describe('HotelCarousel', () => {
  afterEach(cleanup);

  it('shows the first photo until the page is painted, then every photo to swipe, a dot each', async () => {
    const { container } = render(<HotelCarousel urls={URLS} height={250} />);
    expect(sources(container)).toEqual([URLS[0]]);
    // Swiper adds this class when it starts, so its absence shows that the first render is plain
    // markup.
    expect(container.querySelector('.swiper-initialized')).toBeNull();
    expect(container.querySelectorAll('.hotel-carousel-dot')).toHaveLength(3);
    // querySelector returns the first match, so comparing the nodes proves that the first dot is
    // the lit one.
    expect(container.querySelector('.hotel-carousel-dot-on')).toBe(
      container.querySelector('.hotel-carousel-dot'),
    );
    await afterNextPaint();
    expect(sources(container)).toEqual(URLS);
    expect(container.querySelector('.swiper-initialized')).not.toBeNull();
    expect(container.querySelectorAll('.hotel-carousel-dot')).toHaveLength(3);
  });

  it('without photos shows the one "none" picture, before and after, and no dots', async () => {
    const { container } = render(<HotelCarousel urls={[]} height={250} />);
    expect(sources(container)).toEqual(['/assets/images/none.png']);
    await afterNextPaint();
    expect(sources(container)).toEqual(['/assets/images/none.png']);
    expect(container.querySelector('.hotel-carousel-dot')).toBeNull();
  });
});
