/*
 * Draws a centred message page with one round icon button; the caller owns both the text and the
 * retry action, and nothing is remembered here between attempts.
 */
import { a11y } from '../translation/a11yLabels';
import { Refresh } from './custom_widgets/AppIcon';

/** The retry screen shown until the start-up check has succeeded. */
export function ErrorPaeg({ message, retry }: { message: string; retry: () => void }) {
  return (
    <main className="error-page screen-background">
      <p className="error-page__message">{message}</p>
      <button type="button" className="round-button" aria-label={a11y('retry')} onClick={retry}>
        <Refresh size={30} className="tone-orange" />
      </button>
    </main>
  );
}
