import type { ReactNode } from 'react';
import './common_button.css';

export interface CommonButtonProps {
  onPressed: () => void;
  /** A number of pixels or a CSS length ("100%" for the full width). */
  width: number | string;
  height: number | string;
  /** The label view. */
  children: ReactNode;
  radius: number;
}

/** A raised button of exactly the given size in the primary colour. */
export function CommonButton({ onPressed, width, height, children, radius }: CommonButtonProps): ReactNode {
  return (
    <button
      type="button"
      className="common-button"
      style={{ width, height, borderRadius: radius }}
      onClick={onPressed}
    >
      {children}
    </button>
  );
}
