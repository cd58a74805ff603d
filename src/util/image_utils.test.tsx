import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ImageFormat, ImageFormatExtension, ImageUtils } from './image_utils';
import * as other from '../utils/image_utils';

describe('ImageUtils', () => {
  afterEach(cleanup);

  it('gives the asset path of a name, as png unless another format is asked', () => {
    expect(ImageUtils.getImgPath('splash_bg')).toBe('assets/images/splash_bg.png');
    expect(ImageUtils.getImgPath('banner', ImageFormat.webp)).toBe('assets/images/banner.webp');
  });

  it.each([
    [ImageFormat.png, 'png'],
    [ImageFormat.jpg, 'jpg'],
    [ImageFormat.gif, 'gif'],
    [ImageFormat.webp, 'webp'],
  ])('gives %s the extension %s', (format, extension) => {
    expect(ImageFormatExtension.value(format)).toBe(extension);
  });

  it('gives the asset "none" for the empty text and the address itself otherwise', () => {
    expect(ImageUtils.getImageProvider('')).toBe('assets/images/none.png');
    expect(ImageUtils.getImageProvider('https://img.example.cn/x.jpg')).toBe('https://img.example.cn/x.jpg');
    expect(ImageUtils.getImageProvider(' ')).toBe(' ');
  });

  it('draws an asset picture as an <img>, decorative unless given a text', () => {
    const { container } = render(
      <>
        {ImageUtils.getAssetImage('icon_back')}
        {ImageUtils.getAssetImage('splash_bg', { alt: '启动图', className: 'cover' })}
      </>,
    );
    const [back, splash] = container.querySelectorAll('img');
    expect(back).toHaveAttribute('src', 'assets/images/icon_back.png');
    expect(back).toHaveAttribute('alt', '');
    expect(splash).toHaveAttribute('src', 'assets/images/splash_bg.png');
    expect(splash).toHaveAttribute('alt', '启动图');
    expect(splash).toHaveClass('cover');
  });

  it('is the same class in util/ and utils/', () => {
    expect(other.ImageUtils).toBe(ImageUtils);
    expect(other.ImageFormat).toBe(ImageFormat);
    expect(other.ImageFormatExtension).toBe(ImageFormatExtension);
  });
});
