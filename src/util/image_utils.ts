import { createElement, type ImgHTMLAttributes, type ReactElement } from 'react';
import { NetworkImage, type NetworkImageProps } from '../widgets/network_image';
import { assetUrl, noneImage } from './asset_url';

export { assetUrl };

export const ImageFormat = {
  png: 'png',
  jpg: 'jpg',
  gif: 'gif',
  webp: 'webp',
} as const;
export type ImageFormat = (typeof ImageFormat)[keyof typeof ImageFormat];

const extensions: Record<ImageFormat, string> = {
  png: 'png',
  jpg: 'jpg',
  gif: 'gif',
  webp: 'webp',
};

export const ImageFormatExtension = {
  /** The file extension of `format`. */
  value(format: ImageFormat): string {
    return extensions[format];
  },
};

export type AssetImageProps = Omit<ImgHTMLAttributes<HTMLImageElement>, 'src'>;

/**
 * Large backgrounds drawn in two sizes: "<name>.png" at 3x and "<name>@2x.png" at 2x, so that a
 * phone decodes no more pixels than its screen shows.
 */
export const TWO_DENSITY_IMAGES: ReadonlySet<string> = new Set([
  'splash_bg',
  'bg_login',
  'home_bg',
  'bg_mytopbg',
  'bg_update_head',
]);

export class ImageUtils {
  /** The path of the asset picture `name` under "assets/images/", from the app's base. */
  static getImgPath(name: string, format: ImageFormat = ImageFormat.png): string {
    return assetUrl(`assets/images/${name}.${ImageFormatExtension.value(format)}`);
  }

  /**
   * An <img> of the asset picture `name`; decorative (empty alt) unless `props` give one. A large
   * background comes with the sizes for 2x and 3x screens.
   */
  static getAssetImage(name: string, props: AssetImageProps = {}): ReactElement {
    const src = ImageUtils.getImgPath(name);
    const srcSet = TWO_DENSITY_IMAGES.has(name)
      ? `${assetUrl(`assets/images/${name}@2x.png`)} 2x, ${src} 3x`
      : undefined;
    return createElement('img', { alt: '', srcSet, ...props, src });
  }

  /**
   * The picture of a network address, through the disk cache of network images on
   * phones; the asset "none" for the empty text. Every network picture is shown this way.
   */
  static getImageProvider(url: string, props: Omit<NetworkImageProps, 'url'> = {}): ReactElement {
    return createElement(NetworkImage, { ...props, url });
  }

  /** The source of the asset "none", which stands in for a missing or broken picture. */
  static get noneImagePath(): string {
    return noneImage();
  }
}
