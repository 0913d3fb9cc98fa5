/*
 * Turns a progress fraction into a labelled bar: 0.25 gives a fill 25% wide and an announced value
 * of 25. When progress is undefined the bar is marked indeterminate, with no width or value set.
 */
import { tr } from '../translation/lookup';

/** The card at the bottom of the shell while a file loads; the content stays usable. */
export function LoadingPanel({ progress }: { progress: number | undefined }) {
  // Looked up once, for both the visible line and the bar's accessible name.
  const label = tr('loading file');
  return (
    <div className="loading-panel" role="status" aria-live="polite">
      <div className="loading-panel__text">{label}</div>
      <div
        className={`progress-bar${progress === undefined ? ' progress-bar--indeterminate' : ''}`}
        role="progressbar"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={progress === undefined ? undefined : Math.round(progress * 100)}
      >
        <div
          className="progress-bar__fill"
          style={
            progress === undefined ? undefined : { width: `${Math.min(1, Math.max(0, progress)) * 100}%` }
          }
        />
      </div>
    </div>
  );
}
