/*
 * Takes a typed warranty code to the details screen. A blank code ends in a message; any other
 * goes through callService, whose success step decodes the answer, keeps the warranty on the phone
 * and then switches the shell's screen.
 */
import { Controller } from '../framework/Controller';
import { showErrorSnackBar } from '../framework/overlays';
import { find } from '../framework/registry';
import { ApiClient } from '../services/ApiClient';
import { keptFromModel } from '../../models/KeptWarranty';
import { decodeWarrantyModel } from '../../models/WarrantyModel';
import { successIsTrue } from '../../models/decode';
import { ControlViewModel } from './ControlViewModel';
import { callService } from './serviceCall';
import { keptWarranties } from './warranties/keptWarranties';

/** Only a to z change; spaces and everything else stay as typed. */
export function upperCaseCode(code: string): string {
  return code.replace(/[a-z]/g, (c) => c.toUpperCase());
}

/** Looks a warranty up by its code and shows it in the shell. */
export class CheckViewModel extends Controller {
  isLoading = false;
  readonly apiCaller = new ApiClient();
  private readonly shell = find(ControlViewModel);

  updateIsLoading(value: boolean): void {
    this.isLoading = value;
    this.notify();
  }

  async checkCode(code: string): Promise<void> {
    // Trimming serves this test only; the request gets the code exactly as typed.
    if (code.trim() === '') {
      showErrorSnackBar('empty', 'add code');
      return;
    }
    await callService({
      setLoading: (v) => this.updateIsLoading(v),
      request: () => this.apiCaller.checkCodeAPI(code),
      succeeded: successIsTrue,
      onSuccess: (body) => {
        // Decoding comes first, so a malformed answer throws before anything is kept or shown. The
        // code follows the spread to win over the service's own: typing 'ab12' shows 'AB12' even
        // if the body says 'SRV'.
        const warranty = { ...decodeWarrantyModel(body.data), code: upperCaseCode(code) };
        keptWarranties.keep([keptFromModel(warranty, warranty.code)]);
        this.shell.changeCurrentScreen({ kind: 'warrantyDetails', warranty });
      },
      onRefused: ['invalid code', 'check warranty code'],
    });
  }
}
