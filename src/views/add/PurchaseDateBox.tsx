import { memo, useEffect, useRef, useSyncExternalStore } from 'react';
import { installDatePicker } from '../../core/framework/datePicker';
import type { DatePickRequest } from '../../core/framework/datePicker';
import type { AddViewModel } from '../../core/view_model/AddViewModel';
import { a11y } from '../../translation/a11yLabels';
import { tr } from '../../translation/lookup';
import { useLanguage } from '../../translation/useLanguage';
import { debugLog } from '../../utils/debugLog';
import { formatDay, parseDay } from '../../utils/day';
import { Calendar } from '../custom_widgets/AppIcon';

/**
 * The platform's own picker over one date input. Each request settles exactly once: on `change`
 * with the day, on `cancel` or blur with undefined, or when a newer request or the uninstall replaces it.
 */
export function nativeDatePicker(input: HTMLInputElement, preselect: () => boolean) {
  let settle: ((day: Date | undefined) => void) | undefined;
  const finish = (day: Date | undefined) => {
    const done = settle;
    settle = undefined;
    done?.(day);
  };
  const onChange = () => finish(parseDay(input.value));
  const onCancel = () => finish(undefined);
  // The window losing focus to a native picker blurs the input too; only focus moving within the page cancels.
  const onBlur = () =>
    setTimeout(() => {
      if (document.hasFocus() && document.activeElement !== input) finish(undefined);
    }, 0);
  input.addEventListener('change', onChange);
  input.addEventListener('cancel', onCancel);
  input.addEventListener('blur', onBlur);

  const pick = (request: DatePickRequest) => {
    finish(undefined);
    input.min = formatDay(request.earliest);
    input.max = formatDay(request.latest);
    // Without a picked day the field starts empty, so confirming today still reports a change.
    input.value = preselect() ? formatDay(request.initial) : '';
    return new Promise<Date | undefined>((resolve) => {
      settle = resolve;
      input.focus({ preventScroll: true });
      try {
        input.showPicker();
      } catch (error) {
        // No picker here (e.g. a headless browser): the input stays reachable to be filled.
        debugLog('showPicker', error);
      }
    });
  };
  const uninstall = installDatePicker(pick);
  return () => {
    uninstall();
    input.removeEventListener('change', onChange);
    input.removeEventListener('cancel', onCancel);
    input.removeEventListener('blur', onBlur);
    finish(undefined);
  };
}

interface PurchaseDateBoxProps {
  add: AddViewModel;
  /** False after a submit without a date: the box is red. */
  valid: boolean;
}

/** The white date box; a tap opens the date picker. */
export const PurchaseDateBox = memo(function PurchaseDateBox({ add, valid }: PurchaseDateBoxProps) {
  // Memoised: drawn again for its own props, or for a change of language.
  useLanguage();
  const input = useRef<HTMLInputElement>(null);
  const date = useSyncExternalStore(add.purchaseDate.subscribe, () => add.purchaseDate.value);
  const picked = add.isDatePicked();
  const shown = picked ? formatDay(date) : tr('select date purchase');

  useEffect(() => {
    if (!input.current) return;
    return nativeDatePicker(input.current, () => add.isDatePicked());
  }, [add]);

  const open = async () => {
    add.parametersIsChanged(true);
    debugLog('taped');
    const value = await add.selectDateFun();
    debugLog('PiDate is ' + formatDay(value));
  };

  return (
    <div className="date-box-wrap">
      <button
        type="button"
        className={`date-box${valid ? '' : ' date-box--invalid'}`}
        aria-label={`${a11y('purchaseDate')}: ${shown}`}
        aria-invalid={!valid || undefined}
        onClick={() => void open()}
      >
        <Calendar size={24} className="tone-purple" />
        <span className={picked ? 'date-box__date' : 'date-box__hint'} dir={picked ? 'ltr' : undefined}>
          {shown}
        </span>
      </button>
      <input
        ref={input}
        type="date"
        className="visually-hidden"
        tabIndex={-1}
        aria-label={a11y('purchaseDate')}
      />
    </div>
  );
});
