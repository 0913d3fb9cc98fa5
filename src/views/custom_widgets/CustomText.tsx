import type { CSSProperties, ReactNode } from 'react';
import { rem, scaledLines } from '../../utils/rem';
import { toneClass, type Tone } from './tone';

export interface CustomTextProps {
  text: ReactNode;
  fontSize?: number;
  tone?: Tone;
  fontWeight?: CSSProperties['fontWeight'];
  maxLines?: number;
  className?: string;
}

/** Text at the start side of the page's direction; wrapped lines centred among themselves. */
export function CustomText({
  text,
  fontSize = 14,
  tone,
  fontWeight,
  maxLines = 1,
  className,
}: CustomTextProps) {
  const lines = scaledLines(maxLines);
  return (
    <div className={`custom-text ${className ?? ''}`}>
      <span
        className={`custom-text__body ${toneClass(tone)}`}
        // A large text size gives the text the room its lines need rather than cutting it.
        style={{ fontSize: rem(fontSize), fontWeight, WebkitLineClamp: lines, lineClamp: lines }}
      >
        {text}
      </span>
    </div>
  );
}
