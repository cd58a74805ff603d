import type { CSSProperties, ReactNode } from 'react';
import './my_button.css';

export interface MyButtonProps {
  text: string;
  fontSize?: number;
  minHeight?: number;
  /** A number of pixels or a CSS length ("100%" for the full width). */
  minWidth?: number | string;
  onPressed: () => void;
  /** The inner spacing, as CSS padding. */
  padding?: CSSProperties['padding'];
  radius?: number;
}

/** A flat text button, white on the primary colour in every state. */
export function MyButton({
  text,
  fontSize = 14,
  minHeight = 0,
  minWidth = 0,
  onPressed,
  padding = 0,
  radius = 0,
}: MyButtonProps): ReactNode {
  return (
    <button
      type="button"
      className="my-button"
      style={{ fontSize, minHeight, minWidth, padding, borderRadius: radius }}
      onClick={onPressed}
    >
      {text}
    </button>
  );
}
