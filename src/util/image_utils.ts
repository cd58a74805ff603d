import { createElement, type ImgHTMLAttributes, type ReactElement } from 'react';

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
  /** The asset path of the picture `name`, served from the app's public folder. */
  static getImgPath(name: string, format: ImageFormat = ImageFormat.png): string {
    return `assets/images/${name}.${ImageFormatExtension.value(format)}`;
  }

  /** An <img> of the asset picture `name`; decorative (empty alt) unless `props` give one. */
  static getAssetImage(name: string, props: AssetImageProps = {}): ReactElement {
    return createElement('img', { alt: '', ...props, src: ImageUtils.getImgPath(name) });
  }

  /** The picture to show for `url`: the address itself, or the asset "none" when there is none. */
  static getImageProvider(url: string): string {
    return url === '' ? ImageUtils.getImgPath('none') : url;
  }
}
