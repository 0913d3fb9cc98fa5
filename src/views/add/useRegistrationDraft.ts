/*
 * Connects the registration form to its stored draft: snapshot turns the form into a draft, and
 * apply writes a loaded one back. On mount one effect creates the DraftKeeper and loads the draft;
 * once that is applied, it registers the photo callback and starts listening. Typing and view
 * model notifications then reach keeper.changed(), while a second effect reports the country,
 * state, date and bill. Callbacks that outlive a render read the form through the latest ref.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { onRestoredPhoto, takeRestoredPhoto } from '../../core/Functions/restoredPhoto';
import { countryName, findCountry } from '../../core/services/countries';
import {
  DraftKeeper,
  FIELD_NAMES,
  loadDraft,
  pendingPhoto,
  photoCameBack,
  productDraft,
  productFromDraft,
  resumePending,
  setDraftForm,
  type FieldName,
  type PhotoSlot,
  type RegistrationDraft,
} from '../../core/view_model/registration/draft';
import { isArabicSetting } from '../../translation/language';
import { debugLog } from '../../utils/debugLog';
import type { PickedImage } from '../custom_widgets/CustomImageContainer';
import { photoUrl } from './BillPhotoSlot';
import { formatDay, parseDay } from './PurchaseDateBox';
import type { useAddForm } from './useAddForm';

type Form = ReturnType<typeof useAddForm>;

/**
 * Handed to DraftKeeper next to the snapshot function. The '+1' equals the dial code openAddForm
 * starts with, so the two must change together.
 */
const DEFAULTS: Record<FieldName, string> = {
  market: '',
  name: '',
  address: '',
  dialCode: '+1',
  phone: '',
  email: '',
  notes: '',
};

function snapshot(f: Form, bill: PickedImage | undefined): RegistrationDraft {
  const add = f.add;
  // Canada is shown before any choice; it counts once chosen (it then has its provinces).
  const countryChosen = f.country.code !== 'CA' || add.countryStates !== undefined;
  // The date text chosen in the form wins; without one, the view model's date is formatted, but
  // only if a date was picked.
  return {
    fields: Object.fromEntries(FIELD_NAMES.map((name) => [name, f[name].text])) as Record<FieldName, string>,
    country: countryChosen ? f.country : undefined,
    state: f.chosenState,
    purchaseDate: f.purchaseDateText ?? (add.isDatePicked() ? formatDay(add.purchaseDate.value) : undefined),
    bill: bill?.path,
    products: add.products.map(productDraft),
    pendingPhoto: pendingPhoto(),
  };
}

/**
 * Keeps the form's draft on the device as the customer goes and puts it back when the form
 * opens; `setBill` shows a restored bill photo. Sending or leaving on purpose discards it
 * (AddViewModel.discardDraft).
 */
export function useRegistrationDraft(
  f: Form,
  bill: PickedImage | undefined,
  setBill: (image: PickedImage) => void,
): void {
  const latest = useRef({ f, bill, setBill });
  // Without a dependency list this runs after every commit, and before the passive effects below,
  // so they find the current form and bill.
  useLayoutEffect(() => {
    latest.current = { f, bill, setBill };
  });
  const keeperRef = useRef<DraftKeeper | undefined>(undefined);

  useEffect(() => {
    let open = true;
    const keeper = new DraftKeeper(() => snapshot(latest.current.f, latest.current.bill), DEFAULTS);
    keeperRef.current = keeper;
    const showBill = (path: string) =>
      void photoUrl(path)
        .then((url) => open && latest.current.setBill({ path, url }))
        .catch((error: unknown) => debugLog('draft bill photo', error));
    const place = (slot: PhotoSlot, path: string) => {
      if (slot.kind === 'bill') showBill(path);
      else {
        // The slot's index may no longer have a product; the path is then dropped.
        const product = latest.current.f.add.products[slot.index];
        if (product) product[slot.field] = path;
        latest.current.f.add.notify();
      }
    };
    const changed = () => keeper.changed();
    const unsubscribers: (() => void)[] = [];

    // The load can finish after unmount, when open is already false and nothing may be applied or
    // subscribed. Subscribing after apply also keeps apply's own notify from arriving as a change.
    void loadDraft().then((draft) => {
      if (!open) return;
      if (draft) apply(latest.current.f, draft, showBill);
      setDraftForm({ keeper, place });
      // Picks up a photo that came back before the form was ready; the subscription below handles
      // later ones.
      const back = takeRestoredPhoto();
      if (back) photoCameBack(back);
      unsubscribers.push(
        onRestoredPhoto(() => {
          const path = takeRestoredPhoto();
          if (path) photoCameBack(path);
        }),
        latest.current.f.add.subscribe(changed),
      );
      // Typing anywhere in the registration (the products list is a page of its own).
      document.addEventListener('input', changed, true);
      unsubscribers.push(() => document.removeEventListener('input', changed, true));
    });
    return () => {
      open = false;
      for (const off of unsubscribers) off();
      setDraftForm(undefined);
      keeper.stop();
    };
  }, []);

  // Effects run in order, so on the first pass the keeper from the effect above is already in the
  // ref.
  useEffect(() => {
    keeperRef.current?.changed();
  }, [f.country, f.chosenState, f.purchaseDateText, bill]);
}

function apply(f: Form, draft: RegistrationDraft, showBill: (path: string) => void): void {
  const add = f.add;
  for (const name of FIELD_NAMES) f[name].setText(draft.fields[name]);
  // Only the code is trusted to the lookup; name and flag are taken afresh, so a draft saved in
  // one language reopens in the current one. An unknown code leaves the country as it was.
  const country = draft.country && findCountry(draft.country.code);
  if (country) {
    f.setCountry({
      name: countryName(country, isArabicSetting() ? 'ar' : 'en'),
      code: country.code,
      flag: country.flag,
    });
    add.setCountry(country.code);
  }
  f.setChosenState(draft.state);
  // The view model's date and the shown text are set together, and only if the stored text parses.
  const day = draft.purchaseDate === undefined ? undefined : parseDay(draft.purchaseDate);
  if (day) {
    add.purchaseDate.value = day;
    f.setPurchaseDateText(draft.purchaseDate);
  }
  if (draft.bill) showBill(draft.bill);
  add.products = draft.products.map(productFromDraft);
  resumePending(draft.pendingPhoto);
  add.parametersIsChanged(true);
  add.notify();
}
