/*
 * Shows either the submit button or a progress ring, chosen by loading alone. With a progress
 * number the ring's arc and ARIA values follow the percentage; without one it turns indeterminate
 * and leaves those values out.
 */
import { memo } from 'react';
import { a11y } from '../../translation/a11yLabels';
import { useLanguage } from '../../translation/useLanguage';
import { CustomButton } from '../custom_widgets/CustomButton';

interface SubmitAreaProps {
  loading: boolean;
  /** 0..1 while an upload reports its progress. */
  progress: number | undefined;
  onSubmit: () => void;
}

const RADIUS = 18;
/**
 * Used as the dash length, so one dash covers the whole ring, about 113.1 units. The offset hides
 * the rest: at 25 percent it is about 84.8, leaving a quarter visible.
 */
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** The submit button, or a circular progress indicator in its place while loading. */
export const SubmitArea = memo(function SubmitArea({ loading, progress, onSubmit }: SubmitAreaProps) {
  // Memoised: drawn again for its own props, or for a change of language.
  useLanguage();
  if (!loading) {
    return (
      <div className="submit-area">
        <CustomButton labelKey="submit" onPressed={onSubmit} />
      </div>
    );
  }
  // Clamped before rounding, so 1.4 gives 100 and 0.456 gives 46. Undefined stays apart from 0,
  // which is a real value and draws an empty bar.
  const percent = progress === undefined ? undefined : Math.round(Math.min(1, Math.max(0, progress)) * 100);
  return (
    <div className="submit-area">
      <div
        className={`circular-progress${percent === undefined ? ' circular-progress--indeterminate' : ''}`}
        role="progressbar"
        aria-label={a11y('sending')}
        aria-valuemin={percent === undefined ? undefined : 0}
        aria-valuemax={percent === undefined ? undefined : 100}
        aria-valuenow={percent}
        aria-valuetext={percent === undefined ? undefined : `${percent}%`}
      >
        <svg width={44} height={44} viewBox="0 0 44 44" aria-hidden="true">
          <circle className="circular-progress__track" cx={22} cy={22} r={RADIUS} />
          <circle
            className="circular-progress__bar"
            cx={22}
            cy={22}
            r={RADIUS}
            strokeDasharray={CIRCUMFERENCE}
            strokeDashoffset={
              percent === undefined ? CIRCUMFERENCE * 0.7 : CIRCUMFERENCE * (1 - percent / 100)
            }
          />
        </svg>
      </div>
    </div>
  );
});
