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

export class ImageUtils {
  /** The path of the asset picture `name` under "assets/images/", from the app's base. */
  static getImgPath(name: string, format: ImageFormat = ImageFormat.png): string {
    return assetUrl(`assets/images/${name}.${ImageFormatExtension.value(format)}`);
  }

  /** An <img> of the asset picture `name`; decorative (empty alt) unless `props` give one. */
  static getAssetImage(name: string, props: AssetImageProps = {}): ReactElement {
    return createElement('img', { alt: '', ...props, src: ImageUtils.getImgPath(name) });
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
