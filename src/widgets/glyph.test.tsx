/*
 * Renders Glyph with icons of the ionicons set and with strings that are not set icons, then
 * inspects the DOM it leaves behind. The cases cover the two accessibility states, which depend on
 * the label alone, and the filter that decides whether an icon string becomes markup.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { checkmark, closeOutline } from 'ionicons/icons';
import { afterEach, describe, expect, it } from 'vitest';
import { Glyph } from './glyph';

describe('Glyph', () => {
  afterEach(cleanup);

  it("draws the set's markup inline: hidden without a name, an image with one", () => {
    const { container } = render(
      <>
        <Glyph icon={closeOutline} className="x-close" style={{ fontSize: 20 }} />
        <Glyph icon={checkmark} aria-label="已选择" />
      </>,
    );
    const hidden = container.querySelector('.x-close');
    expect(hidden).toHaveClass('glyph');
    expect(hidden).toHaveAttribute('aria-hidden', 'true');
    expect(hidden).toHaveStyle({ fontSize: '20px' });
    expect(hidden?.querySelector('svg path.ionicon-stroke-width')).not.toBeNull();
    const named = screen.getByRole('img', { name: '已选择' });
    expect(named).not.toHaveAttribute('aria-hidden');
    expect(named.querySelector('svg')?.getAttribute('viewBox')).toBe('0 0 512 512');
  });

  it.each([
    ['a picture address', 'https://img.example.cn/x.svg'],
    ['markup that is no icon', 'data:text/html,<img src=x onerror=alert(1)>'],
  ])('draws nothing for %s', (_, icon) => {
    const { container } = render(<Glyph icon={icon} />);
    // The span is still rendered in both cases, so its content is what counts. The second string
    // shares the "data:" start but not the SVG prefix.
    expect(container.querySelector('.glyph')?.innerHTML).toBe('');
  });
});
