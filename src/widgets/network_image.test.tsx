/*
 * The tests swap the image cache behind the picture component to reach each source it can show: an
 * address known at once, a file found later, the plain address after a failure, and the "none"
 * asset. The replacement cache is global, so it is reset after every test.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setImageCacheForTesting, webImageCache, type ImageCache } from '../platform/image_cache';
import { NetworkImage } from './network_image';

const url = 'https://img.example.cn/hotel/1.jpg';

function diskCache(source: (url: string) => Promise<string>): ImageCache {
  // `peek` knows nothing, which forces the component to wait for `source`.
  return { peek: () => undefined, source };
}

describe('NetworkImage', () => {
  afterEach(() => {
    cleanup();
    setImageCacheForTesting(undefined);
  });

  it('shows the address at once in a browser', () => {
    setImageCacheForTesting(webImageCache);
    render(<NetworkImage url={url} alt="酒店" />);
    // No waiting here: the address has to come from `peek` during the render, as a promise would
    // settle too late for this check.
    expect(screen.getByAltText('酒店')).toHaveAttribute('src', url);
  });

  it('shows the cached file once the cache has it', async () => {
    setImageCacheForTesting(diskCache(async () => 'http://localhost/_capacitor_file_/cache/image_cache/ab'));
    render(<NetworkImage url={url} alt="酒店" />);
    await waitFor(() =>
      expect(screen.getByAltText('酒店')).toHaveAttribute(
        'src',
        'http://localhost/_capacitor_file_/cache/image_cache/ab',
      ),
    );
  });

  it('shows the address itself when the cache cannot keep the picture', async () => {
    setImageCacheForTesting(diskCache(() => Promise.reject(new Error('offline'))));
    render(<NetworkImage url={url} alt="酒店" />);
    await waitFor(() => expect(screen.getByAltText('酒店')).toHaveAttribute('src', url));
  });

  it('falls back to the asset "none" for the empty text and for a picture that fails', () => {
    setImageCacheForTesting(webImageCache);
    const { rerender } = render(<NetworkImage url="" alt="空" />);
    expect(screen.getByAltText('空')).toHaveAttribute('src', '/assets/images/none.png');

    rerender(<NetworkImage url={url} alt="空" />);
    const img = screen.getByAltText('空');
    // The test fires the error itself, which makes the component remember this address as failed.
    fireEvent.error(img);
    expect(img).toHaveAttribute('src', '/assets/images/none.png');

    rerender(<NetworkImage url="https://img.example.cn/hotel/2.jpg" alt="空" />);
    // The failure belongs to 1.jpg alone, so a new address on the same element is tried afresh.
    expect(img).toHaveAttribute('src', 'https://img.example.cn/hotel/2.jpg');
  });
});
