import { useId, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ChangeEvent, ClipboardEvent, CSSProperties } from 'react';
import type { TextHolder } from '../../utils/TextHolder';
import { settingDirection } from '../../translation/language';
import { filterInput, inputModeFor } from './inputFilter';
import type { KeyboardType } from './inputFilter';

export interface TextFieldBaseProps {
  hintText: string;
  keyboardType?: KeyboardType;
  controller: TextHolder;
  allowedCharacters?: string;
  textDirection?: 'ltr' | 'rtl';
  /** Absent: the field grows with its text. */
  maxLines?: number;
  textAlign?: 'start' | 'end' | 'center';
  /** Accessible name when it differs from the hint. */
  label?: string;
  /** Autofill hint; by default from the keyboard type. */
  autoComplete?: string;
  /** The longest text the service accepts for this field. */
  maxLength?: number;
  /** Applied after the filter on every edit; it may only drop characters from the start. */
  normalize?: (filtered: string) => string;
  /** Sees a paste first; it may take it over (preventDefault) and set the text itself. */
  onPaste?: (e: ClipboardEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
}

export interface TextFieldInputProps extends TextFieldBaseProps {
  className: string;
  onChanged?: (text: string) => void;
  onBlur?: () => void;
  enabled?: boolean;
  describedBy?: string;
  invalid?: boolean;
}

/** The input shared by both field styles: filter, direction, growth. */
export function TextFieldInput(props: TextFieldInputProps) {
  const { controller, allowedCharacters, maxLines, keyboardType } = props;
  const value = useSyncExternalStore(controller.subscribe, () => controller.text);
  const id = useId();
  const area = useRef<HTMLTextAreaElement>(null);
  const grows = maxLines === undefined;
  // Where the browser sizes a field by its text, a keystroke reads no layout; elsewhere the field
  // measures itself, and only when its own text changes, never on a rebuild of the screen around it.
  const [sizedByBrowser] = useState(growsByItself);
  useLayoutEffect(() => {
    if (grows && !sizedByBrowser && area.current) autoGrow(area.current);
  }, [grows, sizedByBrowser, value, props.hintText]);
  const common = {
    id,
    className: grows && sizedByBrowser ? `${props.className} text-field--grows` : props.className,
    value,
    placeholder: props.hintText,
    'aria-label': props.label ?? props.hintText,
    'aria-describedby': props.describedBy,
    'aria-invalid': props.invalid || undefined,
    dir: props.textDirection ?? settingDirection(),
    inputMode: inputModeFor(keyboardType),
    disabled: props.enabled === false,
    autoComplete:
      props.autoComplete ?? (keyboardType === 'email' ? 'email' : keyboardType === 'phone' ? 'tel' : 'off'),
    maxLength: props.maxLength,
    // The hint's length, for a one-line field whose hint takes a smaller size where it is narrow.
    style: { textAlign: props.textAlign ?? 'start', '--hint-chars': props.hintText.length } as CSSProperties,
    onBlur: props.onBlur,
    onChange: (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
      const el = e.target;
      const filtered = filterInput(el.value, allowedCharacters);
      const next = props.normalize ? props.normalize(filtered) : filtered;
      // The filter changed what was typed: the caret stays after the same character, not at the end.
      if (next !== el.value) keepCaret(el, next, allowedCharacters, filtered.length - next.length);
      controller.setText(next);
      props.onChanged?.(next);
    },
    onPaste: props.onPaste,
  };
  if (maxLines === 1) {
    const type = keyboardType === 'email' ? 'email' : keyboardType === 'phone' ? 'tel' : 'text';
    return <input {...common} type={type} />;
  }
  return <textarea {...common} rows={maxLines ?? 1} ref={area} />;
}

function keepCaret(
  el: HTMLInputElement | HTMLTextAreaElement,
  next: string,
  allowed: string | undefined,
  droppedAtStart: number,
) {
  const end = el.selectionEnd;
  if (end === null) return;
  const caret = Math.max(0, filterInput(el.value.slice(0, end), allowed).length - droppedAtStart);
  el.value = next;
  el.setSelectionRange(caret, caret);
}

/** True where CSS sizes a text area by its content (`field-sizing`). */
function growsByItself(): boolean {
  return (
    typeof CSS !== 'undefined' &&
    typeof CSS.supports === 'function' &&
    CSS.supports('field-sizing', 'content')
  );
}

function autoGrow(el: HTMLTextAreaElement): void {
  el.style.height = 'auto';
  el.style.height = `${el.scrollHeight}px`;
}

/** White rounded field without validation; the screen reads its holder. */
export function CustomTextFormField(props: TextFieldBaseProps) {
  return <TextFieldInput {...props} className="text-field text-field--rounded" />;
}
