/*
 * Draws the add form's text inputs, each bound to a TextHolder that the caller passes in. The
 * plain fields take their hint, keyboard, allowed characters, validator and length limit from one
 * table, looked up by field name. The phone row pairs a disabled dial code box with a number input
 * whose rules follow the chosen country. Non-empty text, typed or pasted as a whole phone number,
 * marks the form as changed on the view model. Such a paste can also switch the country, through a
 * callback to the parent.
 */
import { memo, useCallback } from 'react';
import type { ClipboardEvent } from 'react';
import type { Country } from '../../core/services/countries';
import type { CountryPhoneRow } from '../../core/view_model/registration/countryAndDate';
import type { CatalogueKey } from '../../translation/Languages';
import type { AddViewModel } from '../../core/view_model/AddViewModel';
import { dropTrunkPrefix } from '../../core/services/trunkPrefix';
import { phoneNumberMaxLength, REGISTRATION_LIMITS } from '../../models/fieldLimits';
import { tr } from '../../translation/lookup';
import type { TextHolder } from '../../utils/TextHolder';
import { CustomTextFormFieldDetails } from '../custom_widgets/CustomTextFormFieldDetails';
import type { KeyboardType } from '../custom_widgets/inputFilter';
import {
  ALLOWED,
  validateAddress,
  validateEmail,
  validateMarket,
  validateName,
  validatePhone,
} from './fieldRules';
import { readPastedPhone } from './pastedPhone';

interface FieldSpec {
  hintKey: CatalogueKey;
  keyboard: KeyboardType;
  allowed: string;
  /**
   * Returns the error text, or undefined when the text is accepted; notes has no validator, so it
   * may stay empty.
   */
  validator?: (text: string) => string | undefined;
  autoComplete: string;
  /** One left-to-right line (addresses and numbers). */
  ltrLine?: boolean;
  maxLength: number;
}

/**
 * `satisfies` checks each entry against FieldSpec yet keeps the literal keys, so FormFieldName is
 * exactly these names and grows with the table.
 */
const FIELDS = {
  market: {
    hintKey: 'market',
    keyboard: 'multiline',
    allowed: ALLOWED.market,
    validator: validateMarket,
    autoComplete: 'off',
    maxLength: REGISTRATION_LIMITS.market,
  },
  name: {
    hintKey: 'your name',
    keyboard: 'name',
    allowed: ALLOWED.name,
    validator: validateName,
    autoComplete: 'name',
    maxLength: REGISTRATION_LIMITS.name,
  },
  address: {
    hintKey: 'your address',
    keyboard: 'multiline',
    allowed: ALLOWED.address,
    validator: validateAddress,
    autoComplete: 'address-line1',
    maxLength: REGISTRATION_LIMITS.address,
  },
  email: {
    hintKey: 'your email',
    keyboard: 'email',
    allowed: ALLOWED.email,
    validator: validateEmail,
    autoComplete: 'email',
    maxLength: REGISTRATION_LIMITS.email,
    ltrLine: true,
  },
  notes: {
    hintKey: 'notes hint',
    keyboard: 'multiline',
    allowed: ALLOWED.notes,
    autoComplete: 'off',
    maxLength: REGISTRATION_LIMITS.notes,
  },
} satisfies Record<string, FieldSpec>;

export type FormFieldName = keyof typeof FIELDS;

/** A form field that marks the form changed from its first character. */
function changedBy(add: AddViewModel) {
  return (text: string) => {
    // Only sets the flag: emptying the field again doesn't take it back.
    if (text !== '') add.parametersIsChanged(true);
  };
}

interface FormTextFieldProps {
  add: AddViewModel;
  holder: TextHolder;
  field: FormFieldName;
  /** The visible label above the field, its accessible name. */
  label: string;
}

export const FormTextField = memo(function FormTextField({ add, holder, field, label }: FormTextFieldProps) {
  // Widened to FieldSpec because ltrLine and validator are missing from some entries, and reading
  // them off the union of entry types would not compile.
  const spec: FieldSpec = FIELDS[field];
  return (
    <CustomTextFormFieldDetails
      hintText={tr(spec.hintKey)}
      label={label}
      keyboardType={spec.keyboard}
      controller={holder}
      allowedCharacters={spec.allowed}
      validator={spec.validator}
      autoComplete={spec.autoComplete}
      maxLength={spec.maxLength}
      textDirection={spec.ltrLine ? 'ltr' : undefined}
      maxLines={spec.ltrLine ? 1 : undefined}
      onChanged={changedBy(add)}
    />
  );
});

interface PhoneRowProps {
  add: AddViewModel;
  /** The chosen country, whose trunk prefix the number goes without. */
  countryCode: string;
  /** The chosen country's phone lengths. */
  row: CountryPhoneRow | undefined;
  dialCode: TextHolder;
  phone: TextHolder;
  label: string;
  /** A pasted number of another country chooses that country. */
  onCountry: (country: Country) => void;
}

/** The dial code, set only by the country choice, beside the phone number; always left to right. */
export const PhoneRow = memo(function PhoneRow({
  add,
  countryCode,
  row,
  dialCode,
  phone,
  label,
  onCountry,
}: PhoneRowProps) {
  // With no row, validatePhone falls back to 4 to 15 digits: 3 digits give the "at least" error,
  // 16 the "at most" one.
  const validator = useCallback((text: string) => validatePhone(text, row), [row]);
  const normalize = useCallback((digits: string) => dropTrunkPrefix(digits, countryCode), [countryCode]);
  const onPaste = (e: ClipboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const pasted = readPastedPhone(e.clipboardData.getData('text/plain'), dialCode.text);
    // Nothing recognised: the event goes on and the browser pastes as usual.
    if (!pasted) return;
    // A whole number replaces what the field held, without the dial code it carried.
    e.preventDefault();
    // Runs before the number is cut, so the limit below is read from the dial code as it stands
    // after this call.
    if (pasted.country) onCountry(pasted.country);
    // This closure still holds the previous countryCode after onCountry, so the pasted number's
    // own country takes precedence.
    const national = dropTrunkPrefix(pasted.national, pasted.country?.code ?? countryCode);
    // Cut after the trunk prefix is gone, so the prefix doesn't use up room meant for the number's
    // digits.
    phone.setText(national.slice(0, phoneNumberMaxLength(dialCode.text)));
    // The prevented paste fires no input event, so the change is reported by hand.
    changedBy(add)(phone.text);
  };
  return (
    <div className="add-phone-row" dir="ltr">
      <div className="add-phone-row__dial">
        <CustomTextFormFieldDetails
          hintText={tr('code')}
          keyboardType="phone"
          controller={dialCode}
          allowedCharacters={ALLOWED.dialCode}
          textDirection="ltr"
          textAlign="center"
          maxLines={1}
          enabled={false}
          autoComplete="off"
        />
      </div>
      <div className="add-phone-row__number">
        <CustomTextFormFieldDetails
          hintText={tr('your phone number')}
          label={label}
          keyboardType="phone"
          controller={phone}
          allowedCharacters={ALLOWED.phone}
          validator={validator}
          textDirection="ltr"
          maxLines={1}
          autoComplete="tel-national"
          maxLength={phoneNumberMaxLength(dialCode.text)}
          normalize={normalize}
          onChanged={changedBy(add)}
          onPaste={onPaste}
        />
      </div>
    </div>
  );
});
