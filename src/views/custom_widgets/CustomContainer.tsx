import type { CSSProperties, ReactNode } from 'react';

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
      style={{ padding, marginInline: horizontalMargin }}
    >
      {children}
    </div>
  );
}
