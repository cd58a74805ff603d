import { useEffect, useState, type ImgHTMLAttributes } from 'react';
import { imageCache } from '../platform/image_cache';
import { noneImage } from '../util/asset_url';

export type NetworkImageProps = Omit<ImgHTMLAttributes<HTMLImageElement>, 'src'> & {
  /** The picture's address; the empty text shows the asset "none". */
  url: string;
};

interface Resolved {
  readonly url: string;
  readonly src: string;
}

/** A network picture through the disk cache on phones; one that cannot be shown gives way to "none". */
export function NetworkImage({ url, alt = '', onError, ...rest }: NetworkImageProps) {
  const cache = imageCache();
  const [resolved, setResolved] = useState<Resolved>();
  const [failedUrl, setFailedUrl] = useState<string>();

  useEffect(() => {
    if (url === '' || cache.peek(url) !== undefined) return;
    let live = true;
    cache.source(url).then(
      (src) => live && setResolved({ url, src }),
      // Without a cached copy the address itself can still be shown.
      () => live && setResolved({ url, src: url }),
    );
    return () => {
      live = false;
    };
  }, [cache, url]);

  const none = noneImage();
  let src: string | undefined;
  if (url === '' || failedUrl === url) src = none;
  else src = cache.peek(url) ?? (resolved?.url === url ? resolved.src : undefined);

  return (
    <img
      alt={alt}
      {...rest}
      src={src}
      onError={(event) => {
        if (src !== none) setFailedUrl(url);
        onError?.(event);
      }}
    />
  );
}
