import type { CSSProperties } from 'react';
import { a11y } from '../../translation/a11yLabels';
import { startSide } from '../../utils/fonts';
import { BackArrow } from './AppIcon';

export interface CustomBackArrowProps {
  onTap: () => void;
  color?: string;
  padding?: CSSProperties['padding'];
}

/** Back arrow at the top corner of the start side. */
export function CustomBackArrow({ onTap, color = '#1c1b1f', padding }: CustomBackArrowProps) {
  const side = startSide();
  return (
    <div
      className="custom-back-arrow"
      style={{ padding, justifyContent: side === 'right' ? 'flex-end' : 'flex-start' }}
    >
      <button type="button" className="icon-button" aria-label={a11y('back')} onClick={onTap}>
        <span style={{ display: 'inline-flex', transform: side === 'right' ? 'scaleX(-1)' : undefined }}>
          <BackArrow size={30} color={color} />
        </span>
      </button>
    </div>
  );
}
