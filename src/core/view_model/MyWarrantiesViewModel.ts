/*
 * Backs the list of warranties kept on the phone, with the keptWarranties store as the single
 * source. The view model holds no copy: it reads the store through its getter and passes store
 * changes on to its own listeners between onStart and onClose. Opening a code ends on one of two
 * pages, depending on the connection and on whether the code is kept. Removal asks first, then
 * updates the store, then deletes files.
 */
import { Controller } from '../framework/Controller';
import { appNavigator } from '../framework/navigator';
import { showDialog } from '../framework/overlays';
import { registerLazy } from '../framework/registry';
import { ApiClient } from '../services/ApiClient';
import { keptFromModel } from '../../models/KeptWarranty';
import type { KeptWarranty } from '../../models/KeptWarranty';
import { decodeWarrantyModel } from '../../models/WarrantyModel';
import { successIsTrue } from '../../models/decode';
import { device } from '../../platform';
import { removeKeptFiles } from './warranties/keptCertificates';
import { keptWarranties } from './warranties/keptWarranties';
import { callService } from './serviceCall';

/** The warranties kept on this phone: opening one, removing them. */
export class MyWarrantiesViewModel extends Controller {
  /** The code whose details are being looked up. */
  openingCode: string | undefined;
  readonly apiCaller = new ApiClient();
  private unsubscribe: (() => void) | undefined;

  get warranties(): readonly KeptWarranty[] {
    return keptWarranties.all();
  }

  override onStart(): void {
    this.unsubscribe = keptWarranties.subscribe(() => this.notify());
  }

  override onClose(): void {
    this.unsubscribe?.();
  }

  /** The service's details when the phone is online; what is kept when it is not. */
  async open(code: string): Promise<void> {
    if (this.openingCode !== undefined) return;
    const kept = keptWarranties.find(code);
    // The connection is checked only for a kept code. A code that is not kept goes to the service
    // even when offline, since there is nothing local to show.
    if (kept && !(await device().network.isConnected())) {
      appNavigator.push({ kind: 'keptWarranty', code: kept.code });
      return;
    }
    // A kept entry's own code wins over the argument, so the request, the stored record and the
    // details page share one code.
    const lookup = kept?.code ?? code;
    await callService({
      setLoading: (v) => {
        this.openingCode = v ? lookup : undefined;
        this.notify();
      },
      request: () => this.apiCaller.checkCodeAPI(lookup),
      succeeded: successIsTrue,
      onSuccess: (body) => {
        const model = decodeWarrantyModel(body.data);
        keptWarranties.keep([keptFromModel(model, lookup)]);
        // `code` comes after the spread, so it replaces whatever code the service's answer
        // carried.
        appNavigator.push({ kind: 'warrantyDetails', warranty: { ...model, code: lookup } });
      },
      onRefused: ['invalid code', 'check warranty code'],
    });
  }

  async askRemove(code: string): Promise<void> {
    if (!(await askRemoval('remove warranty', 'remove'))) return;
    const gone = keptWarranties.remove(code);
    // The removed record is needed here to find its files; when nothing was removed, no file is
    // touched.
    if (gone) await removeKeptFiles([gone]);
  }

  async askRemoveAll(): Promise<void> {
    if (await askRemoval('remove all warranties', 'remove all'))
      await removeKeptFiles(keptWarranties.removeAll());
  }
}

async function askRemoval(
  titleKey: 'remove warranty' | 'remove all warranties',
  labelKey: 'remove' | 'remove all',
): Promise<boolean> {
  const answer = await showDialog({
    titleKey,
    messageKey: 'remove warranty note',
    tone: 'warning',
    buttons: [
      { labelKey: 'cancel', value: false, role: 'cancel' },
      { labelKey, value: true, role: 'confirm' },
    ],
  });
  // Only the confirm button yields true; cancelling, or closing without a value, counts as no.
  return answer === true;
}

export function myWarranties(): MyWarrantiesViewModel {
  return registerLazy(MyWarrantiesViewModel, () => new MyWarrantiesViewModel());
}

/** A tapped reminder opens its warranty, wherever the app is. Returns the unsubscribe. */
export function openTappedReminders(): () => void {
  return device().notifications.onTap((code) => void myWarranties().open(code));
}
