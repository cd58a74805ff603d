export { ImageFormat, ImageFormatExtension, ImageUtils, type AssetImageProps } from '../util/image_utils';
