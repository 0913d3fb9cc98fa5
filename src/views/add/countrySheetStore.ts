// The country picker's bottom sheet: a promise like the dialogs, closed by back and by a tap outside.
import { modalLayers } from '../../core/framework/modalLayers';
import { appNavigator } from '../../core/framework/navigator';
import { listCountries } from '../../core/services/countries';
import type { Country } from '../../core/services/countries';
import { whenIdle } from '../../utils/idle';
import { Store } from '../../utils/Store';

class CountrySheetStore extends Store {
  open = false;
  private layer = 0;
  private resolve: ((country: Country | undefined) => void) | undefined;
  private restoreBack: (() => void) | undefined;

  show(): Promise<Country | undefined> {
    this.close(undefined);
    return new Promise((resolve) => {
      this.resolve = resolve;
      this.open = true;
      this.layer = modalLayers.add();
      // System back closes open dialogs first, then asks the top page: the sheet answers for it meanwhile.
      const page = appNavigator.top();
      if (page) {
        const before = page.backHandler;
        appNavigator.setBackHandler(page.key, () => this.close(undefined));
        this.restoreBack = () => appNavigator.setBackHandler(page.key, before);
      }
      this.changed();
    });
  }

  close(country: Country | undefined): void {
    const resolve = this.resolve;
    if (!resolve) return;
    this.resolve = undefined;
    this.open = false;
    modalLayers.close(this.layer);
    this.restoreBack?.();
    this.restoreBack = undefined;
    // Settled first: the form takes the choice in the same render that hides the sheet.
    resolve(country);
    this.changed();
  }
}

export const countrySheet = new CountrySheetStore();

export function pickCountry(): Promise<Country | undefined> {
  return countrySheet.show();
}

/** Builds the sheet's list (names in both languages, dial codes, the collated order) in idle time. */
export function prefetchCountryList(language: 'en' | 'ar'): void {
  whenIdle(() => void listCountries(language));
}
