/*
 * Builds the registration form's state and hands it to the component as one object. openAddForm
 * prepares the shared view model and creates the text holders once per form id, and useAddForm
 * adds the React state for country, state and purchase date. The holders sit outside React state,
 * so replacing their text does not by itself go through a setter here.
 */
import { useState } from 'react';
import { FormController } from '../../core/framework/FormController';
import { find, registerLazy } from '../../core/framework/registry';
import { ContryStates } from '../../core/services/ContryStates';
import { getCountyPhoneLength } from '../../core/services/CountryPhone';
import { AddViewModel } from '../../core/view_model/AddViewModel';
import { ControlViewModel } from '../../core/view_model/ControlViewModel';
import { tr } from '../../translation/lookup';
import { TextHolder } from '../../utils/TextHolder';

export interface AddFormState {
  add: AddViewModel;
  control: ControlViewModel;
  form: FormController;
  market: TextHolder;
  name: TextHolder;
  address: TextHolder;
  dialCode: TextHolder;
  phone: TextHolder;
  email: TextHolder;
  notes: TextHolder;
}

// Form instances already opened: a double-run initializer (StrictMode) must not reset or download twice.
const opened = new Map<number, AddFormState>();

function openAddForm(formId: number): AddFormState {
  const known = opened.get(formId);
  if (known) return known;
  const add = registerLazy(AddViewModel, () => new AddViewModel());
  // Tables already set on the view model are kept; only a missing set is filled in.
  add.countryTables ??= { getCountyPhoneLength, getStates: (code) => new ContryStates(code).getStates() };
  add.openForm();
  const state: AddFormState = {
    add,
    control: find(ControlViewModel),
    form: new FormController(),
    market: new TextHolder(),
    name: new TextHolder(),
    address: new TextHolder(),
    dialCode: new TextHolder('+1'),
    phone: new TextHolder(),
    email: new TextHolder(),
    notes: new TextHolder(),
  };
  // Clearing first leaves one entry at most, the newest form; after the set it would drop that one
  // too.
  opened.clear();
  opened.set(formId, state);
  return state;
}

/** The form's holders and choices, created once per form before its first draw. */
export function useAddForm(formId: number) {
  // The initializer runs at mount only, so a changed formId needs a new mount to open another
  // form.
  const [state] = useState(() => openAddForm(formId));
  const [country, setCountry] = useState(() => ({ name: tr('canada'), code: 'CA', flag: '🇨🇦' }));
  const [chosenState, setChosenState] = useState<string | undefined>(undefined);
  const [purchaseDateText, setPurchaseDateText] = useState<string | undefined>(undefined);
  return {
    ...state,
    country,
    setCountry,
    chosenState,
    setChosenState,
    purchaseDateText,
    setPurchaseDateText,
  };
}
