/*
 * Ties one open form to its stored draft for as long as the effect lives. The saved draft is
 * loaded and restored first, and only then do the controller, the purchase date and typing begin
 * to report changes to the keeper, so the restore itself is not counted as an edit. Cleanup undoes
 * this and drops whatever is still loading.
 */
import { useEffect } from 'react';
import { onRestoredPhoto, takeRestoredPhoto } from '../../core/Functions/restoredPhoto';
import type { AddViewModel } from '../../core/view_model/AddViewModel';
import { FIELD_DEFAULTS } from '../../core/view_model/registration/RegistrationState';
import {
  DraftKeeper,
  draftOf,
  loadDraft,
  photoCameBack,
  restoreDraft,
  setDraftForm,
  type PhotoSlot,
} from '../../core/view_model/registration/draft';
import { debugLog } from '../../utils/debugLog';
import { photoUrl } from './BillPhotoSlot';

/**
 * Keeps the form's draft on the device as the customer goes and puts it back when the form
 * opens. Sending or leaving on purpose discards it (AddViewModel.discardDraft).
 */
export function useRegistrationDraft(add: AddViewModel): void {
  useEffect(() => {
    // Cleared on cleanup: a draft or photo address that arrives later must not touch the form.
    let open = true;
    const keeper = new DraftKeeper(() => draftOf(add), FIELD_DEFAULTS);
    const showBill = (path: string) =>
      void photoUrl(path)
        .then((url) => open && add.pickBill({ path, url }))
        .catch((error: unknown) => debugLog('draft bill photo', error));
    const place = (slot: PhotoSlot, path: string) => {
      if (slot.kind === 'bill') showBill(path);
      else {
        const product = add.products[slot.index];
        // The slot's index may no longer match a product in the form; the photo is then dropped.
        if (!product) return;
        product[slot.field] = path;
        add.productChanged(product);
      }
    };
    const changed = () => keeper.changed();
    const unsubscribers: (() => void)[] = [];

    void loadDraft().then((draft) => {
      if (!open) return;
      if (draft) {
        restoreDraft(add, draft);
        if (draft.bill) showBill(draft.bill);
      }
      // Registered before photoCameBack runs, since that call passes a path and nothing about the
      // form.
      setDraftForm({ keeper, place });
      const back = takeRestoredPhoto();
      if (back) photoCameBack(back);
      unsubscribers.push(
        onRestoredPhoto(() => {
          const path = takeRestoredPhoto();
          if (path) photoCameBack(path);
        }),
        add.subscribe(changed),
        add.purchaseDate.subscribe(changed),
      );
      // Typing anywhere in the registration (the products list is a page of its own).
      document.addEventListener('input', changed, true);
      // The capture flag must match the one used when adding, or the listener stays.
      unsubscribers.push(() => document.removeEventListener('input', changed, true));
    });
    return () => {
      open = false;
      for (const off of unsubscribers) off();
      setDraftForm(undefined);
      keeper.stop();
    };
  }, [add]);
}
