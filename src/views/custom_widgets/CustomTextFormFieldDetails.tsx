/*
 * Puts a validator around the shared text input and shows its message underneath. The text lives
 * in the controller, and the error is worked out from it on each render rather than stored. Inside
 * a form, the field also registers its validator there, and the form's showAllErrors can reveal
 * the message before any edit.
 */
import { createContext, useContext, useEffect, useId, useState, useSyncExternalStore } from 'react';
import type { FormController } from '../../core/framework/FormController';
import { settingDirection } from '../../translation/language';
import { TextFieldInput } from './CustomTextFormField';
import type { TextFieldBaseProps } from './CustomTextFormField';

/** The form a details field belongs to, for form-wide validation. */
export const FormContext = createContext<FormController | undefined>(undefined);

/**
 * Hooks must run on each render, so a field without a form subscribes to nothing; one shared
 * function avoids subscribing again every time.
 */
const noForm = () => () => {};

export interface CustomTextFormFieldDetailsProps extends TextFieldBaseProps {
  onChanged?: (text: string) => void;
  onBlur?: () => void;
  validator?: (text: string) => string | undefined;
  enabled?: boolean;
  /** Shows the validator's error before the first edit (the surrounding card is marked invalid). */
  showError?: boolean;
}

export function CustomTextFormFieldDetails({
  onChanged,
  validator,
  enabled = true,
  showError: forced = false,
  ...props
}: CustomTextFormFieldDetailsProps) {
  const form = useContext(FormContext);
  // The returned version is unused: subscribing re-renders the field when the form changes, so
  // showAllErrors below is read afresh.
  useSyncExternalStore(form?.subscribe ?? noForm, form?.getVersion ?? (() => 0));
  const text = useSyncExternalStore(props.controller.subscribe, () => props.controller.text);
  const [touched, setTouched] = useState(false);
  const errorId = useId();

  useEffect(() => {
    if (!form || !validator) return;
    // The callback reads the controller when called, so typing needs no new registration. What
    // register returns becomes the effect's cleanup.
    return form.register(() => validator(props.controller.text));
  }, [form, validator, props.controller]);

  const showError = touched || forced || form?.showAllErrors === true;
  const error = showError && validator ? validator(text) : undefined;

  return (
    <div className={props.maxLines === 1 ? 'details-field details-field--line' : 'details-field'}>
      <TextFieldInput
        {...props}
        className={`text-field text-field--details${error ? ' text-field--error' : ''}`}
        enabled={enabled}
        invalid={error !== undefined}
        describedBy={error ? errorId : undefined}
        onChanged={(next) => {
          setTouched(true);
          onChanged?.(next);
        }}
      />
      {error && (
        // In the language's direction also under a left-to-right field (a phone number).
        <div id={errorId} className="details-field__error" dir={settingDirection()}>
          {error}
        </div>
      )}
    </div>
  );
}
