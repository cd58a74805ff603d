import type { CSSProperties, ReactNode } from 'react';
import './glyph.css';

export interface GlyphProps {
  /** An icon of the icon set, as the set exports it: "data:image/svg+xml;utf8," and its markup. */
  icon: string;
  className?: string;
  style?: CSSProperties;
  /** Names the icon; without a name it is decoration, hidden from screen readers. */
  'aria-label'?: string;
}

const SVG_ADDRESS = 'data:image/svg+xml;utf8,';

// Only the set's own markup is drawn; any other address draws nothing.
const markup = (icon: string): { __html: string } => ({
  __html: icon.startsWith(SVG_ADDRESS + '<svg') ? icon.slice(SVG_ADDRESS.length) : '',
});

/**
 * An icon of the icon set drawn inline, 1em square in the text's colour. The icon element would
 * parse and check each icon in a new document the first time a page shows it, inside the frame
 * that shows the page.
 */
export function Glyph({ icon, className, style, 'aria-label': label }: GlyphProps): ReactNode {
  return (
    <span
      className={className === undefined ? 'glyph' : `glyph ${className}`}
      style={style}
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      dangerouslySetInnerHTML={markup(icon)}
    />
  );
}
