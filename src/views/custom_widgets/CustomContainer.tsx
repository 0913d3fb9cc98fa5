import type { CSSProperties, ReactNode } from 'react';
import { pxToRemAtMost } from '../../utils/rem';

export interface CustomContainerProps {
  children: ReactNode;
  padding?: CSSProperties['padding'];
  horizontalMargin?: number | string;
  className?: string;
}

/** The purple panel with a soft shadow; its spacing does not grow with a large text size, its text does. */
export function CustomContainer({
  children,
  padding,
  horizontalMargin = 0,
  className,
}: CustomContainerProps) {
  return (
    <div
      className={`custom-container ${className ?? ''}`}
      style={{ padding: pxToRemAtMost(padding), marginInline: pxToRemAtMost(horizontalMargin) }}
    >
      {children}
    </div>
  );
}
