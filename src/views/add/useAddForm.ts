import { useState } from 'react';
import { find, registerLazy } from '../../core/framework/registry';
import { ContryStates } from '../../core/services/ContryStates';
import { getCountyPhoneLength } from '../../core/services/CountryPhone';
import { countryName, findCountry } from '../../core/services/countries';
import type { CountryTables } from '../../core/view_model/registration/countryAndDate';
import { AddViewModel } from '../../core/view_model/AddViewModel';
import { ControlViewModel } from '../../core/view_model/ControlViewModel';
import { isArabicSetting } from '../../translation/language';

/** The country tables the form's chunk carries, handed to the controller. */
const countryTables: CountryTables = {
  getCountyPhoneLength,
  getStates: (code) => new ContryStates(code).getStates(),
  chosenCountry: (code) => {
    const country = findCountry(code);
    return (
      country && { code, name: countryName(country, isArabicSetting() ? 'ar' : 'en'), flag: country.flag }
    );
  },
};

export interface AddFormState {
  add: AddViewModel;
  control: ControlViewModel;
}

// Form instances already opened: a double-run initializer (StrictMode) must not reset or download twice.
const opened = new Map<number, AddFormState>();

function openAddForm(formId: number): AddFormState {
  const known = opened.get(formId);
  if (known) return known;
  const add = registerLazy(AddViewModel, () => new AddViewModel());
  add.countryTables ??= countryTables;
  add.openForm();
  const state: AddFormState = { add, control: find(ControlViewModel) };
  opened.clear();
  opened.set(formId, state);
  return state;
}

/** The registration's controller, the form opened once per form before its first draw. */
export function useAddForm(formId: number): AddFormState {
  const [state] = useState(() => openAddForm(formId));
  return state;
}
