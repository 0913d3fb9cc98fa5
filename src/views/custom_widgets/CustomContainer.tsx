/*
 * Wraps its children in a styled div, with padding and side margin passed through `pxToRem`.
 * `marginInline` gives both sides the same margin, 0 unless the caller sets one.
 */
import type { CSSProperties, ReactNode } from 'react';
import { pxToRem } from '../../utils/rem';

export interface CustomContainerProps {
  children: ReactNode;
  padding?: CSSProperties['padding'];
  horizontalMargin?: number | string;
  className?: string;
}

/** The purple panel with a soft shadow. */
export function CustomContainer({
  children,
  padding,
  horizontalMargin = 0,
  className,
}: CustomContainerProps) {
  return (
    <div
      className={`custom-container ${className ?? ''}`}
      style={{ padding: pxToRem(padding), marginInline: pxToRem(horizontalMargin) }}
    >
      {children}
    </div>
  );
}
