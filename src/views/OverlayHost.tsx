import { useEffect, useRef, useSyncExternalStore } from 'react';
import { overlays, SNACK_SLIDE_MS, SNACK_VISIBLE_MS } from '../core/framework/overlays';
import type { OpenDialog } from '../core/framework/overlays';
import { fontStack } from '../utils/fonts';
import { languageSetting } from '../utils/box';

/** Renders dialogs and the error snack bar above every page. */
export function OverlayHost() {
  useSyncExternalStore(overlays.subscribe, overlays.getVersion);
  const snack = overlays.snackBar;
  return (
    <>
      {overlays.dialogs.map((d, i) => (
        <DialogView key={d.id} dialog={d} isTop={i === overlays.dialogs.length - 1} />
      ))}
      <div className="snack-region" aria-live="assertive">
        {snack && (
          <div
            key={snack.id}
            className="snack-bar"
            role="alert"
            style={{
              animationDuration: `${SNACK_SLIDE_MS}ms, ${SNACK_SLIDE_MS}ms`,
              animationDelay: `0ms, ${SNACK_SLIDE_MS + SNACK_VISIBLE_MS}ms`,
              fontFamily: fontStack(languageSetting()),
            }}
          >
            <div className="snack-bar__title">{snack.title}</div>
            <div className="snack-bar__message">{snack.message}</div>
          </div>
        )}
      </div>
    </>
  );
}

function DialogView({ dialog, isTop }: { dialog: OpenDialog; isTop: boolean }) {
  const { options } = dialog;
  const panel = useRef<HTMLDivElement>(null);
  const close = (value: unknown) => overlays.closeDialog(dialog.id, value);

  useEffect(() => {
    // Focus moves into the dialog and returns where it was when it closes.
    const before = document.activeElement as HTMLElement | null;
    panel.current?.querySelector<HTMLElement>('button, [href], input, select, textarea')?.focus();
    return () => before?.focus?.();
  }, []);

  const trapTab = (e: React.KeyboardEvent) => {
    if (e.key !== 'Tab' || !panel.current) return;
    const items = [...panel.current.querySelectorAll<HTMLElement>('button, [href], input, select, textarea')];
    const first = items[0];
    const last = items[items.length - 1];
    if (!first || !last) return;
    if (e.shiftKey && document.activeElement === first) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && document.activeElement === last) {
      e.preventDefault();
      first.focus();
    }
  };

  const titleId = `dialog-title-${dialog.id}`;
  if (options.variant === 'menu') {
    return (
      <div className="menu-scrim" onClick={() => close(undefined)} inert={!isTop}>
        <div
          ref={panel}
          className="popup-menu"
          role="menu"
          onClick={(e) => e.stopPropagation()}
          onKeyDown={trapTab}
        >
          {options.buttons.map((b) => (
            <button
              key={b.label}
              type="button"
              role="menuitem"
              className={`popup-menu__item${b.alignEnd ? ' popup-menu__item--end' : ''}`}
              style={{ fontFamily: b.fontFamily, color: b.color }}
              onClick={() => close(b.value)}
            >
              {b.label}
            </button>
          ))}
        </div>
      </div>
    );
  }
  return (
    <div
      className="dialog-scrim"
      onClick={() => options.dismissible !== false && close(undefined)}
      inert={!isTop}
    >
      <div
        ref={panel}
        className="dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby={options.title ? titleId : undefined}
        onClick={(e) => e.stopPropagation()}
        onKeyDown={trapTab}
      >
        {options.title && (
          <h2
            id={titleId}
            className="dialog__title"
            style={{
              color: options.title.color,
              fontSize: options.title.fontSize,
              fontFamily: options.title.fontFamily,
              fontWeight: options.title.fontWeight,
            }}
          >
            {options.title.text}
          </h2>
        )}
        {options.message && (
          <p
            className="dialog__message"
            style={{
              color: options.message.color,
              fontSize: options.message.fontSize,
              fontFamily: options.message.fontFamily,
            }}
          >
            {options.message.text}
          </p>
        )}
        {options.body}
        {options.buttons.length > 0 && (
          <div className={`dialog__buttons dialog__buttons--${options.buttonsLayout ?? 'end'}`}>
            {options.buttons.map((b) => (
              <button
                key={b.label}
                type="button"
                className="text-button"
                style={{ color: b.color, fontSize: b.fontSize, fontFamily: b.fontFamily }}
                onClick={() => close(b.value)}
              >
                {b.label}
              </button>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
