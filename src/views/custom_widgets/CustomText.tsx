import type { CSSProperties } from 'react';
import { languageFont, settingDirection, startSide } from '../../utils/fonts';

export interface CustomTextProps {
  text: string;
  fontSize?: number;
  color?: string;
  fontWeight?: CSSProperties['fontWeight'];
  maxLines?: number;
  className?: string;
}

/** Text at the language's start side; wrapped lines centred among themselves. */
export function CustomText({
  text,
  fontSize = 14,
  color,
  fontWeight,
  maxLines = 1,
  className,
}: CustomTextProps) {
  const side = startSide();
  return (
    <div
      className={`custom-text ${className ?? ''}`}
      style={{ justifyContent: side === 'right' ? 'flex-end' : 'flex-start' }}
    >
      <span
        dir={settingDirection()}
        className="custom-text__body"
        style={{
          fontFamily: languageFont(),
          fontSize,
          color,
          fontWeight,
          WebkitLineClamp: maxLines,
          lineClamp: maxLines,
        }}
      >
        {text}
      </span>
    </div>
  );
}
