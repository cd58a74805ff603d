import type { CSSProperties, ReactNode } from 'react';
import { ImageUtils } from '../../util/image_utils';
import './address_icon.css';

/** A picture of the app's assets drawn in the primary colour. */
export function TintedIcon({ name, size }: { name: string; size: number }): ReactNode {
  const style = {
    width: size,
    height: size,
    '--address-icon': `url("${ImageUtils.getImgPath(name)}")`,
  } as CSSProperties;
  return <span className="address-icon" style={style} aria-hidden="true" />;
}
