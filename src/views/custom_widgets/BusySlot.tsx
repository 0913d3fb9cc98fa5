import type { ReactNode } from 'react';
import { a11y } from '../../translation/a11yLabels';

/**
 * A button that turns into a spinner without changing size: the button stays laid out
 * (hidden, out of reach) and the spinner is centred over its box.
 */
export function BusySlot({
  busy,
  spinnerClassName,
  children,
}: {
  busy: boolean;
  spinnerClassName?: string;
  children: ReactNode;
}) {
  return (
    <div className="busy-slot">
      <div className="busy-slot__content" inert={busy} aria-hidden={busy || undefined}>
        {children}
      </div>
      {busy && (
        <div className="busy-slot__spinner">
          <div
            className={`spinner${spinnerClassName ? ` ${spinnerClassName}` : ''}`}
            role="progressbar"
            aria-label={a11y('loading')}
          />
        </div>
      )}
    </div>
  );
}
