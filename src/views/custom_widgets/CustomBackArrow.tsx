/*
 * Renders an icon-only button whose press goes to `onTap`; the translated "back" label is its
 * accessible name, since the arrow carries no text. The tone becomes a class on the icon, and the
 * padding is converted by `pxToRem` on the wrapper.
 */
import type { CSSProperties } from 'react';
import { a11y } from '../../translation/a11yLabels';
import { pxToRem } from '../../utils/rem';
import { BackArrow } from './AppIcon';
import { toneClass, type Tone } from './tone';

export interface CustomBackArrowProps {
  onTap: () => void;
  tone?: Tone;
  padding?: CSSProperties['padding'];
}

/** Back arrow at the top corner of the start side, pointing towards it. */
export function CustomBackArrow({ onTap, tone = 'ink', padding }: CustomBackArrowProps) {
  return (
    <div className="custom-back-arrow" style={{ padding: pxToRem(padding) }}>
      <button type="button" className="icon-button" aria-label={a11y('back')} onClick={onTap}>
        <span className="custom-back-arrow__icon mirror-rtl">
          <BackArrow size={30} className={toneClass(tone)} />
        </span>
      </button>
    </div>
  );
}
