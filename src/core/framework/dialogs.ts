// The application's named dialogs, one call each. Controllers decide what an answer does.
import type { CatalogueKey } from '../../translation/Languages';
import { showDialog } from './overlays';

/** "Are you sure to leave?": true only for Yes. */
export async function askToLeave(): Promise<boolean> {
  const leave = await showDialog({
    titleKey: 'sure to leave',
    tone: 'question',
    layout: 'spaceEvenly',
    buttons: [
      { labelKey: 'Yes', value: true, role: 'confirm' },
      { labelKey: 'No', value: false, role: 'cancel' },
    ],
  });
  return leave === true;
}

/** Offers the other language, in that language's own words: true only for its yes. */
export async function askLanguageChange(): Promise<boolean> {
  const change = await showDialog({
    titleKey: 'language',
    messageKey: 'change language',
    tone: 'question',
    otherLanguage: true,
    buttons: [
      { labelKey: 'no', value: false, role: 'cancel' },
      { labelKey: 'yes', value: true, role: 'confirm' },
    ],
  });
  return change === true;
}

/** The thanks after a review was sent; completes when it is closed. */
export async function showReviewThanks(): Promise<void> {
  await showDialog({
    titleKey: 'dear customer',
    messageKey: 'thanks for review',
    buttons: [{ labelKey: 'ok', value: true }],
  });
}

/** "All products will be removed": true only for Ok. */
export async function askRemoveAllProducts(): Promise<boolean> {
  const remove = await showDialog({
    titleKey: 'whatch out',
    messageKey: 'products will remove',
    tone: 'warning',
    buttons: [
      { labelKey: 'cancel', value: false, role: 'cancel' },
      { labelKey: 'ok', value: true, role: 'confirm' },
    ],
  });
  return remove === true;
}

/** Agreement to the warranty terms before a registration: continue, read the terms, or dismissed. */
export function askAcceptWarrantyTerms(): Promise<'accept' | 'terms' | undefined> {
  return showDialog<'accept' | 'terms'>({
    titleKey: 'warranty terms',
    messageKey: 'accept terms',
    buttons: [
      { labelKey: 'warranty terms', value: 'terms', role: 'link' },
      { labelKey: 'continue', value: 'accept', role: 'confirm' },
    ],
  });
}

/** Where a photo comes from; undefined when dismissed. */
export function chooseImageSource(): Promise<'camera' | 'gallery' | undefined> {
  return showDialog<'camera' | 'gallery'>({
    titleKey: 'choose Image source',
    tone: 'question',
    layout: 'rows',
    buttons: [
      { labelKey: 'camera', value: 'camera', icon: 'camera' },
      { labelKey: 'gallery', value: 'gallery', icon: 'picture' },
    ],
  });
}

/** The help dialog with the catalogue text of `key`; completes when it is closed. */
export async function customDialog(key: CatalogueKey): Promise<void> {
  await showDialog({
    titleKey: 'help',
    messageKey: key,
    tone: 'help',
    buttons: [{ labelKey: 'ok', value: true }],
  });
}
