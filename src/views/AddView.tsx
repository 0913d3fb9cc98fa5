import { useEffect, useRef, useState } from 'react';
import '../styles/registration.css';
import { showErrorSnackBar } from '../core/framework/overlays';
import { countryName } from '../core/services/countries';
import type { Country } from '../core/services/countries';
import { baseName } from '../platform/bytes';
import { a11y } from '../translation/a11yLabels';
import { tr } from '../translation/lookup';
import { isArabicSetting } from '../translation/language';
import { CustomBackArrow } from './custom_widgets/CustomBackArrow';
import type { PickedImage } from './custom_widgets/CustomImageContainer';
import { CustomOptionsBoxDeviceTypes } from './custom_widgets/CustomOptionsBoxDeviceTypes';
import { CustomTitle } from './custom_widgets/CustomTitle';
import { FormContext } from './custom_widgets/CustomTextFormFieldDetails';
import { animateScrollTo, easeInOut } from './animatedScroll';
import { BillPhotoSlot } from './add/BillPhotoSlot';
import { CountryBox } from './add/CountryBox';
import { pickCountry, prefetchCountryList } from './add/countrySheetStore';
import { CountrySheetHost } from './add/CountrySheet';
import { askToLeave, customDialog } from '../core/framework/dialogs';
import { FormLabel } from './add/FormField';
import { FormTextField, PhoneRow } from './add/FormTextFields';
import { ProductsButton } from './add/ProductsButton';
import { formatDay, PurchaseDateBox } from './add/PurchaseDateBox';
import { SubmitArea } from './add/SubmitArea';
import { useAddForm } from './add/useAddForm';
import { useRegistrationDraft } from './add/useRegistrationDraft';
import { prefetchProductsPage } from './productsPage';
import { preloadResultsPage } from './resultsPage';
import { useControllerWhileOnTop } from './useController';

/** The registration form. */
export function AddView({ formId }: { formId: number }) {
  const f = useAddForm(formId);
  // Under the products list every serial keystroke notifies: the form catches up when it is on top again.
  const add = useControllerWhileOnTop(f.add);
  const scroller = useRef<HTMLElement>(null);
  const [billImage, setBillImage] = useState<PickedImage | undefined>(undefined);
  useRegistrationDraft(f, billImage, setBillImage);
  useEffect(() => {
    prefetchProductsPage();
    prefetchCountryList(isArabicSetting() ? 'ar' : 'en');
    preloadResultsPage();
  }, []);

  const leave = async () => {
    if (add.isLoading) return;
    if (!(await askToLeave())) return;
    add.discardDraft();
    f.control.changeSelectedValue(0);
  };

  const applyCountry = (chosen: Country) => {
    f.setCountry({
      name: countryName(chosen, isArabicSetting() ? 'ar' : 'en'),
      code: chosen.code,
      flag: chosen.flag,
    });
    f.dialCode.setText(`+${chosen.dialCode}`);
    f.setChosenState(undefined);
    add.setCountry(chosen.code);
    add.parametersIsChanged(true);
  };

  const chooseCountry = async () => {
    const chosen = await pickCountry();
    if (chosen) applyCountry(chosen);
  };

  const submit = () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    const fieldsValid = f.form.validate();
    const datePicked = add.isDatePicked();
    if (fieldsValid && datePicked && billImage && add.products.length > 0) {
      // Not awaited: the form shows the controller's loading state meanwhile.
      void add.validateWarranty(
        f.name,
        f.phone,
        f.dialCode,
        f.country.code,
        f.chosenState ?? '',
        f.address,
        f.email,
        f.purchaseDateText ?? formatDay(add.purchaseDate.value),
        f.market,
        f.notes,
        billImage.path,
        baseName(billImage.path),
      );
      return;
    }
    if (!datePicked) add.setChooseDatePurchase(false);
    if (!billImage) add.setBillImage(false);
    if (add.products.length === 0) add.setProductsValidation(false);
    showErrorSnackBar('invalid entry', 'check red fields');
    if (scroller.current) void animateScrollTo(scroller.current, 200, 1000, easeInOut);
  };

  const states = add.countryStates;
  // While the registration is being sent nothing on the form can be edited or opened.
  const sending = add.isLoading;
  return (
    <main ref={scroller} className="add-form screen-background" data-screen="add" aria-busy={sending}>
      <CustomBackArrow onTap={() => void leave()} padding="12px 12px 0" />
      <CustomTitle firstPart={tr('add yourT')} secondPart={tr('new-warranty')} fontSize={36} />
      <FormContext.Provider value={f.form}>
        <div className="add-form__column" inert={sending}>
          <FormLabel text={tr('date purchase')} />
          <PurchaseDateBox add={add} onClosed={f.setPurchaseDateText} />
          <FormLabel text={tr('market')}>
            <button
              type="button"
              className="icon-button info-button"
              aria-label={a11y('purchaseInfo')}
              onClick={() => void customDialog('purchase hint msg')}
            >
              <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
                <circle cx={12} cy={12} r={10} className="info-button__disc" />
                <path
                  d="M12 10.5v6M12 7.2v.1"
                  className="info-button__mark"
                  strokeWidth={2.4}
                  strokeLinecap="round"
                />
              </svg>
            </button>
          </FormLabel>
          <FormTextField add={add} holder={f.market} field="market" label={tr('market')} />
          <FormLabel text={tr('full name')} />
          <FormTextField add={add} holder={f.name} field="name" label={tr('full name')} />
          <CountryBox countryName={f.country.name} flag={f.country.flag} onTap={() => void chooseCountry()} />
          {states && (
            <>
              <FormLabel text={tr('state')} />
              <CustomOptionsBoxDeviceTypes
                hint="choose your state"
                label={tr('state')}
                value={f.chosenState}
                items={states.map((s) => ({ value: s, label: `  ${s}` }))}
                onChanged={(s) => {
                  f.setChosenState(s);
                  add.setChooseState();
                }}
              />
            </>
          )}
          <FormLabel text={tr('address')} />
          <FormTextField add={add} holder={f.address} field="address" label={tr('address')} />
          <FormLabel text={tr('phone number')} />
          <PhoneRow
            add={add}
            dialCode={f.dialCode}
            phone={f.phone}
            label={tr('phone number')}
            onCountry={applyCountry}
          />
          <FormLabel text={tr('email')} />
          <FormTextField add={add} holder={f.email} field="email" label={tr('email')} />
          <div className="add-form__gap" />
          <BillPhotoSlot add={add} billImage={billImage} onPicked={setBillImage} />
          <div className="add-form__gap" />
          <ProductsButton add={add} />
          <FormLabel text={tr('notes')} />
          <FormTextField add={add} holder={f.notes} field="notes" label={tr('notes')} />
        </div>
        <div className="add-form__column">
          <SubmitArea loading={add.isLoading} progress={add.uploadProgress} onSubmit={submit} />
        </div>
      </FormContext.Provider>
      <CountrySheetHost />
    </main>
  );
}

export default AddView;
