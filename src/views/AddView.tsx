/*
 * Draws the registration form from one controller and sends what the user does back to it. The
 * controller's values go down as props, next to handlers whose identity stays the same between
 * renders. A country can come from the country box or from the phone row, and both routes end in
 * one handler, so name, flag and dial code are set in one call. A single loading flag locks the
 * fields, holds back the leave arrow and drives the submit area while a registration is being
 * sent.
 */
import { useEffect, useMemo, useRef } from 'react';
import '../styles/registration.css';
import { countryName } from '../core/services/countries';
import type { Country } from '../core/services/countries';
import { a11y } from '../translation/a11yLabels';
import { tr } from '../translation/lookup';
import { isArabicSetting } from '../translation/language';
import { CustomBackArrow } from './custom_widgets/CustomBackArrow';
import { CustomOptionsBoxDeviceTypes } from './custom_widgets/CustomOptionsBoxDeviceTypes';
import { CustomTitle } from './custom_widgets/CustomTitle';
import { FormContext } from './custom_widgets/CustomTextFormFieldDetails';
import { animateScrollTo, easeInOut } from './animatedScroll';
import { BillPhotoSlot } from './add/BillPhotoSlot';
import { CountryBox } from './add/CountryBox';
import { pickCountry, prefetchCountryList } from './add/countrySheetStore';
import { CountrySheetHost } from './add/CountrySheet';
import { askToLeave } from '../core/framework/dialogs';
import { FormLabel } from './add/FormField';
import { FormTextField, PhoneRow } from './add/FormTextFields';
import { ProductsButton } from './add/ProductsButton';
import { PurchaseDateBox } from './add/PurchaseDateBox';
import { SubmitArea } from './add/SubmitArea';
import { useAddForm } from './add/useAddForm';
import { useRegistrationDraft } from './add/useRegistrationDraft';
import { keepProductsListReady } from './productsPage';
import { preloadResultsPage } from './resultsPage';
import { useControllerWhileOnTop } from './useController';
import { useStableCallback } from './useStableCallback';

/** The registration form. */
export function AddView({ formId }: { formId: number }) {
  const f = useAddForm(formId);
  // Under the products list every serial keystroke notifies: the form catches up when it is on top again.
  const add = useControllerWhileOnTop(f.add);
  // Points at the main element, the one that is scrolled after a submit. It is null before the
  // first mount and after the page has gone.
  const scroller = useRef<HTMLElement>(null);
  useRegistrationDraft(add);
  // Runs on mount, so the country list is fetched in the language set at that moment. What
  // keepProductsListReady returns becomes the effect's cleanup and runs when the form unmounts.
  useEffect(() => {
    prefetchCountryList(isArabicSetting() ? 'ar' : 'en');
    preloadResultsPage();
    return keepProductsListReady();
  }, []);

  // The form's parts are memoised: the handlers keep their identity, each part gets the values it shows.
  const leave = useStableCallback(async () => {
    // The arrow lies outside the inert column and can still be tapped during a send, so the
    // loading check has to be here. Declining the question leaves both the draft and the tab as
    // they were; only a yes discards the draft and then goes to tab 0.
    if (add.isLoading) return;
    if (!(await askToLeave())) return;
    add.discardDraft();
    f.control.changeSelectedValue(0);
  });

  // The name is resolved in the language in use at the moment of choosing and handed over as plain
  // text. The dial code travels as a separate argument, not as part of the country object.
  const applyCountry = useStableCallback((chosen: Country) => {
    const name = countryName(chosen, isArabicSetting() ? 'ar' : 'en');
    add.chooseCountry({ code: chosen.code, name, flag: chosen.flag }, chosen.dialCode);
  });

  const chooseCountry = useStableCallback(() => {
    // A pick that resolves to nothing changes nothing: the country already chosen stays.
    void pickCountry().then((chosen) => {
      if (chosen) applyCountry(chosen);
    });
  });

  const submit = useStableCallback(() => {
    // Comes before the send, because the send puts the column into its inert state while a field
    // could still hold the focus.
    blurField();
    // Not awaited: the form shows the controller's loading state meanwhile.
    void add.submit(() => {
      // Runs only if and when the controller calls it back. The ref is read at that time, not at
      // the tap, so a page that has unmounted meanwhile is skipped.
      if (scroller.current) void animateScrollTo(scroller.current, 200, 1000, easeInOut);
    });
  });

  const states = add.countryStates;
  // No states means undefined here, and the whole state block is left out; an empty list would
  // still show the block, without choices. The two leading spaces are in the label only: "Giza"
  // becomes value "Giza" with label "  Giza", and chooseState receives the value. The memo depends
  // on the array's identity, so a changed list has to be a new array.
  const stateItems = useMemo(() => states?.map((s) => ({ value: s, label: `  ${s}` })), [states]);
  const chooseState = useStableCallback((s: string) => add.chooseState(s));
  // While the registration is being sent nothing on the form can be edited or opened.
  const sending = add.isLoading;
  // Only the first column is made inert. The submit area sits in a second column so that its
  // progress is not locked away with the fields.
  return (
    <main ref={scroller} className="add-form screen-background" data-screen="add" aria-busy={sending}>
      <CustomBackArrow onTap={() => void leave()} padding="12px 12px 0" />
      <CustomTitle firstPart={tr('add yourT')} secondPart={tr('new-warranty')} fontSize={36} />
      <FormContext.Provider value={add.form}>
        <div className="add-form__column" inert={sending}>
          <FormLabel text={tr('date purchase')} />
          <PurchaseDateBox add={add} valid={add.chooseDatePurchaseValid} />
          <FormLabel text={tr('market')} infoKey="purchase hint msg" infoLabel={a11y('purchaseInfo')} />
          <FormTextField add={add} holder={add.fields.market} field="market" label={tr('market')} />
          <FormLabel text={tr('full name')} />
          <FormTextField add={add} holder={add.fields.name} field="name" label={tr('full name')} />
          <CountryBox countryName={add.country.name} flag={add.country.flag} onTap={chooseCountry} />
          {stateItems && (
            <>
              <FormLabel text={tr('state')} />
              <CustomOptionsBoxDeviceTypes
                hint="choose your state"
                label={tr('state')}
                value={add.chosenState}
                items={stateItems}
                onChanged={chooseState}
              />
            </>
          )}
          <FormLabel text={tr('address')} />
          <FormTextField add={add} holder={add.fields.address} field="address" label={tr('address')} />
          <FormLabel text={tr('phone number')} />
          <PhoneRow
            add={add}
            countryCode={add.country.code}
            row={add.countryPhone}
            dialCode={add.fields.dialCode}
            phone={add.fields.phone}
            label={tr('phone number')}
            onCountry={applyCountry}
          />
          <FormLabel text={tr('email')} />
          <FormTextField add={add} holder={add.fields.email} field="email" label={tr('email')} />
          <div className="add-form__gap" />
          <BillPhotoSlot add={add} valid={add.billImageValid} billImage={add.bill} />
          <div className="add-form__gap" />
          <ProductsButton add={add} count={add.products.length} valid={add.productsValid} />
          <FormLabel text={tr('notes')} />
          <FormTextField add={add} holder={add.fields.notes} field="notes" label={tr('notes')} />
        </div>
        <div className="add-form__column">
          <SubmitArea loading={add.isLoading} progress={add.uploadProgress} onSubmit={submit} />
        </div>
      </FormContext.Provider>
      <CountrySheetHost />
    </main>
  );
}

/**
 * The keyboard closes: a focused field lets go of the focus. Anything else keeps it: a blur
 * updates the page's styles in the middle of the tap's work.
 */
function blurField() {
  // With nothing focused this is the body or null; neither passes the tests below, unless the body
  // itself is editable.
  const el = document.activeElement;
  // Inputs, text areas, selects and editable elements count as fields. A focused button does not,
  // so a tap on submit that moved the focus to the button leaves it there.
  const field =
    el instanceof HTMLInputElement ||
    el instanceof HTMLTextAreaElement ||
    el instanceof HTMLSelectElement ||
    (el instanceof HTMLElement && el.isContentEditable);
  // The test kept in a const still narrows el, because el is a const too; with let, blur would not
  // type-check here.
  if (field) el.blur();
}

export default AddView;
