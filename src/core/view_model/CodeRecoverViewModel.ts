/*
 * Searches for warranties by e-mail or by phone and shows those found. Exactly one of the two
 * inputs must be filled; otherwise a message appears and no request is made. A successful answer
 * is decoded as a whole, held in `warranties`, kept on the phone and handed to the shell's results
 * screen, in that order.
 */
import { Controller } from '../framework/Controller';
import { showErrorSnackBar } from '../framework/overlays';
import { find } from '../framework/registry';
import { ApiClient } from '../services/ApiClient';
import { successIsTrue } from '../../models/decode';
import type { JsonObject } from '../../models/decode';
import { keptFromModel } from '../../models/KeptWarranty';
import { decodeWarrantyModel } from '../../models/WarrantyModel';
import type { WarrantyModel } from '../../models/WarrantyModel';
import { ControlViewModel } from './ControlViewModel';
import { callService } from './serviceCall';
import { keptWarranties } from './warranties/keptWarranties';

/** All or nothing: one warranty that fails to decode fails the whole list. */
function decodeWarrantyList(body: JsonObject): WarrantyModel[] {
  // Throwing here, inside the success step, makes a missing or misshapen list a failure instead of
  // an empty result. An empty array passes and gives an empty list.
  if (!Array.isArray(body.data)) throw new Error('data is not a list');
  return body.data.map(decodeWarrantyModel);
}

/** Finds the warranties registered with a phone number or an e-mail address. */
export class CodeRecoverViewModel extends Controller {
  isLoading = false;
  readonly apiCaller = new ApiClient();
  private readonly shell = find(ControlViewModel);
  warranties: readonly WarrantyModel[] = [];

  updateIsLoading(value: boolean): void {
    this.isLoading = value;
    this.notify();
  }

  async recoverCode(email: string, dialCode: string, phone: string): Promise<void> {
    // The trimmed copies only decide what counts as filled; the request gets the original texts.
    // The dial code is left out of the decision, so '+1' with a blank phone is empty.
    const e = email.trim();
    const p = phone.trim();
    if (e === '' && p === '') {
      showErrorSnackBar('empty', 'add phone or email');
      return;
    }
    if (e !== '' && p !== '') {
      // One way of searching at a time.
      showErrorSnackBar('invalid entry', 'add phone or email');
      return;
    }
    // Cleared before the request, so a refused or failed search does not leave the previous
    // results behind.
    this.warranties = [];
    const byEmail = e !== '';
    await callService({
      setLoading: (v) => this.updateIsLoading(v),
      request: () =>
        byEmail
          ? this.apiCaller.recoverCodeEmailAPI(email)
          : this.apiCaller.recoverCodePhoneAPI(dialCode, phone),
      succeeded: successIsTrue,
      onSuccess: (body) => {
        this.warranties = decodeWarrantyList(body);
        // Entries are kept by code, so a warranty without one is skipped here, yet it still
        // appears in the list shown.
        keptWarranties.keep(this.warranties.flatMap((w) => (w.code ? [keptFromModel(w, w.code)] : [])));
        this.shell.changeCurrentScreen({ kind: 'codesRecovered', warranties: this.warranties });
      },
      onRefused: byEmail ? ['invalid email', 'check email'] : ['invalid phone', 'check phone'],
      clearLoadingBeforeActing: !byEmail,
    });
  }
}
