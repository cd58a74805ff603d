/*
 * Checks how picture names become asset paths and `<img>` elements, and how network addresses and
 * the empty text are shown. The rendering tests put two pictures in one container and read them
 * back in document order, one for the plain case and one for the special case. One test also looks
 * at the disk, since a listed 2x picture without its file would otherwise go unnoticed here.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { ImageFormat, ImageFormatExtension, ImageUtils, TWO_DENSITY_IMAGES } from './image_utils';
import * as other from '../utils/image_utils';

describe('ImageUtils', () => {
  afterEach(cleanup);

  it('gives the asset path of a name, as png unless another format is asked', () => {
    expect(ImageUtils.getImgPath('splash_bg')).toBe('/assets/images/splash_bg.png');
    expect(ImageUtils.getImgPath('banner', ImageFormat.webp)).toBe('/assets/images/banner.webp');
  });

  it("stays under the app's base whatever page path the address bar shows", () => {
    const before = location.href;
    // A deep page path shows the difference: a relative asset path would resolve below "/no/such/"
    // instead of the origin's root.
    history.replaceState(null, '', '/no/such/page?x=1');
    expect(new URL(ImageUtils.getImgPath('bg_login'), location.href).href).toBe(
      location.origin + '/assets/images/bg_login.png',
    );
    // The address is shared by the tests of this file, so it is put back.
    history.replaceState(null, '', before);
  });

  it.each([
    [ImageFormat.png, 'png'],
    [ImageFormat.jpg, 'jpg'],
    [ImageFormat.gif, 'gif'],
    [ImageFormat.webp, 'webp'],
  ])('gives %s the extension %s', (format, extension) => {
    expect(ImageFormatExtension.value(format)).toBe(extension);
  });

  it('shows the asset "none" for the empty text and any other text as a network picture', () => {
    const { container } = render(
      <>
        {ImageUtils.getImageProvider('', { alt: 'a' })}
        {ImageUtils.getImageProvider('https://img.example.cn/x.jpg', { alt: 'b', className: 'pic' })}
      </>,
    );
    const [none, picture] = container.querySelectorAll('img');
    expect(none).toHaveAttribute('src', '/assets/images/none.png');
    expect(picture).toHaveAttribute('src', 'https://img.example.cn/x.jpg');
    expect(picture).toHaveClass('pic');
  });

  it('draws an asset picture as an <img>, decorative unless given a text', () => {
    const { container } = render(
      <>
        {ImageUtils.getAssetImage('icon_back')}
        {ImageUtils.getAssetImage('splash_bg', { alt: '启动图', className: 'cover' })}
      </>,
    );
    const [back, splash] = container.querySelectorAll('img');
    expect(back).toHaveAttribute('src', '/assets/images/icon_back.png');
    expect(back).toHaveAttribute('alt', '');
    expect(splash).toHaveAttribute('src', '/assets/images/splash_bg.png');
    expect(splash).toHaveAttribute('alt', '启动图');
    expect(splash).toHaveClass('cover');
  });

  it('offers a large background in the sizes for 2x and 3x screens, other pictures in one', () => {
    const { container } = render(
      <>
        {ImageUtils.getAssetImage('splash_bg', { className: 'splash-bg' })}
        {ImageUtils.getAssetImage('icon_back')}
      </>,
    );
    const [splash, back] = container.querySelectorAll('img');
    expect(splash).toHaveAttribute('src', '/assets/images/splash_bg.png');
    // The plain file serves as the 3x picture and also stays in `src`.
    expect(splash).toHaveAttribute(
      'srcset',
      '/assets/images/splash_bg@2x.png 2x, /assets/images/splash_bg.png 3x',
    );
    // `srcSet` is undefined for names outside the set, and React then writes no attribute.
    expect(back).not.toHaveAttribute('srcset');
    // Two folders up from `src/util` is the project root, which holds `public`.
    const images = join(import.meta.dirname, '..', '..', 'public', 'assets', 'images');
    for (const name of TWO_DENSITY_IMAGES) {
      // The name is compared along with the result so that a failure tells which file is absent.
      expect([name, existsSync(join(images, `${name}@2x.png`))]).toEqual([name, true]);
    }
  });

  it('is the same class in util/ and utils/', () => {
    // Identity matters here, not equal content: both import paths must lead to the same objects.
    expect(other.ImageUtils).toBe(ImageUtils);
    expect(other.ImageFormat).toBe(ImageFormat);
    expect(other.ImageFormatExtension).toBe(ImageFormatExtension);
  });
});
