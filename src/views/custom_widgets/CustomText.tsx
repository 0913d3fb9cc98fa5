import type { CSSProperties, ReactNode } from 'react';

export interface CustomTextProps {
  text: ReactNode;
  fontSize?: number;
  color?: string;
  fontWeight?: CSSProperties['fontWeight'];
  maxLines?: number;
  className?: string;
}

/** Text at the start side of the page's direction; wrapped lines centred among themselves. */
export function CustomText({
  text,
  fontSize = 14,
  color,
  fontWeight,
  maxLines = 1,
  className,
}: CustomTextProps) {
  return (
    <div className={`custom-text ${className ?? ''}`}>
      <span
        className="custom-text__body"
        style={{ fontSize, color, fontWeight, WebkitLineClamp: maxLines, lineClamp: maxLines }}
      >
        {text}
      </span>
    </div>
  );
}
