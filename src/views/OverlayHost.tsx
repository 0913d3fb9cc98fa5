import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import type { ReactElement } from 'react';
import { modalLayers } from '../core/framework/modalLayers';
import { overlays, SNACK_SLIDE_MS, SNACK_VISIBLE_MS } from '../core/framework/overlays';
import type { DialogButton, DialogIcon, OpenDialog, SnackBar } from '../core/framework/overlays';
import { getCurrentLanguage } from '../translation/lookup';
import { tr } from '../translation/lookup';
import { Camera, Gallery } from './custom_widgets/AppIcon';
import { useModalFocus } from './focusTrap';
import '../styles/overlays.css';

/**
 * Holds functions so that an icon element is built where a button needs it. The Record type makes
 * a new DialogIcon without an entry here a type error.
 */
const ICONS: Record<DialogIcon, () => ReactElement> = {
  camera: () => <Camera size={24} />,
  picture: () => <Gallery size={24} />,
};

/** The language a text marked as "other language" is written in; the stylesheet gives it that language's font. */
function otherLanguage(): 'en' | 'ar' {
  // With two languages, anything other than 'ar' counts as English and gives 'ar'.
  return getCurrentLanguage() === 'ar' ? 'en' : 'ar';
}

/** Renders dialogs and the error snack bar above every page. */
export function OverlayHost() {
  useSyncExternalStore(overlays.subscribe, overlays.getVersion);
  useSyncExternalStore(modalLayers.subscribe, modalLayers.getVersion);
  const snack = overlays.snackBar;
  return (
    <>
      {modalLayers.shielded && <div className="tap-shield" aria-hidden="true" />}
      {overlays.dialogs.map((d, i) => (
        <DialogView key={d.id} dialog={d} isTop={i === overlays.dialogs.length - 1} />
      ))}
      <SnackRegion snack={snack} />
    </>
  );
}

/** Gap kept between the snack bar and a button it would otherwise cover. */
const SNACK_GAP = 10;

/**
 * The error snack bar, lifted above the screen's main button when it would cover it (Submit at the
 * end of a scrolled form): the customer's next action stays in sight.
 */
function SnackRegion({ snack }: { snack: SnackBar | undefined }) {
  const region = useRef<HTMLDivElement>(null);
  const id = snack?.id;
  useLayoutEffect(() => {
    const el = region.current;
    if (id === undefined || !el) return;
    let lift = 0;
    const place = () => {
      const next = liftOver(el.getBoundingClientRect(), lift);
      if (next === lift) return;
      lift = next;
      el.style.translate = lift === 0 ? '' : `0 ${-lift}px`;
    };
    place();
    // The screen under it may scroll, or its button come back after a progress indicator.
    const frame = requestAnimationFrame(place);
    document.addEventListener('scroll', place, { capture: true, passive: true });
    window.addEventListener('resize', place);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('scroll', place, { capture: true });
      window.removeEventListener('resize', place);
      el.style.translate = '';
    };
  }, [id]);
  return (
    <div className="snack-region" aria-live="assertive" ref={region}>
      {snack && (
        <div
          key={snack.id}
          className="snack-bar"
          role="alert"
          style={{
            animationDuration: `${SNACK_SLIDE_MS}ms, ${SNACK_SLIDE_MS}ms`,
            animationDelay: `0ms, ${SNACK_SLIDE_MS + SNACK_VISIBLE_MS}ms`,
          }}
        >
          <div className="snack-bar__title">{snack.title}</div>
          <div className="snack-bar__message">{snack.message}</div>
        </div>
      )}
    </div>
  );
}

/** How far the bar, now at `box` lifted by `lift`, must rise to clear the main buttons on screen. */
function liftOver(box: DOMRect, lift: number): number {
  const top = box.top + lift;
  const bottom = box.bottom + lift;
  let needed = 0;
  for (const button of document.querySelectorAll<HTMLElement>('.custom-button, .submit-area')) {
    if (button.closest('.page--covered, [hidden]')) continue;
    const r = button.getBoundingClientRect();
    const covered = r.bottom > top && r.top < bottom && r.right > box.left && r.left < box.right;
    if (covered && r.width > 0) needed = Math.max(needed, bottom - (r.top - SNACK_GAP));
  }
  // Never off the top of the screen: there it would hide more than it spares.
  return Math.max(0, Math.min(needed, top - SNACK_GAP));
}

function DialogView({ dialog, isTop }: { dialog: OpenDialog; isTop: boolean }) {
  const { options } = dialog;
  const panel = useRef<HTMLDivElement>(null);
  // Closes by id rather than by position, so the right dialog gets the answer when several are
  // open.
  const close = (value: unknown) => overlays.closeDialog(dialog.id, value);
  // Undefined leaves the lang attribute out, so unmarked text inherits the language around it.
  const lang = (other: boolean | undefined) => (other ? otherLanguage() : undefined);

  // Leaving the option out means dismissible; only an explicit false makes a dialog insist.
  const dismissible = options.dismissible !== false;
  // Called before the layout is examined, so both shapes share it and the hook order never varies.
  // An insisting dialog passes no closing action.
  const trapTab = useModalFocus(panel, dismissible ? () => close(undefined) : undefined);

  const layout = options.layout ?? 'dialog';
  if (layout === 'menu') {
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
              key={b.labelKey}
              type="button"
              role="menuitem"
              className="popup-menu__item"
              lang={lang(b.otherLanguage)}
              onClick={() => close(b.value)}
            >
              {tr(b.labelKey)}
            </button>
          ))}
        </div>
      </div>
    );
  }

  const tone = options.tone ?? 'notice';
  // Built from the dialog's id, so that stacked dialogs do not share a heading id and each is
  // announced by its own title.
  const titleId = `dialog-title-${dialog.id}`;
  // Buttons are keyed by label, so the labels within one dialog must differ. A button without a
  // role is styled as 'confirm'.
  const button = (b: DialogButton<unknown>) => (
    <button
      key={b.labelKey}
      type="button"
      className={`dialog__button dialog__button--${b.role ?? 'confirm'}`}
      onClick={() => close(b.value)}
    >
      {b.icon && ICONS[b.icon]()}
      <span>{tr(b.labelKey)}</span>
    </button>
  );
  // Clicks inside the panel are stopped there; otherwise they would bubble up to the scrim and
  // dismiss the dialog.
  return (
    <div className="dialog-scrim" onClick={() => dismissible && close(undefined)} inert={!isTop}>
      <div
        ref={panel}
        className={`dialog dialog--${tone} dialog--${layout}`}
        role="dialog"
        aria-modal="true"
        aria-labelledby={options.titleKey ? titleId : undefined}
        lang={lang(options.otherLanguage)}
        onClick={(e) => e.stopPropagation()}
        onKeyDown={trapTab}
      >
        {options.titleKey && (
          <h2 id={titleId} className={`dialog__title${options.messageKey ? '' : ' dialog__title--alone'}`}>
            {tr(options.titleKey)}
          </h2>
        )}
        {options.messageKey && <p className="dialog__message">{tr(options.messageKey)}</p>}
        {options.buttons.length > 0 && <div className="dialog__buttons">{options.buttons.map(button)}</div>}
      </div>
    </div>
  );
}
