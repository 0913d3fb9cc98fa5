/*
 * Checks dialogs, the menu and the error snack bar as the user meets them, by rendering
 * OverlayHost alone and opening overlays through the functions the app itself calls. A table lists
 * each named dialog with its language, texts, buttons and expected answers; two parameterised
 * tests run over it, one for the buttons and one for dismissal. The remaining tests cover what the
 * table cannot express: insisting dialogs, language marks, icons, the menu and inline styles. The
 * host must be rendered before a dialog is opened and looked for.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  askAcceptWarrantyTerms,
  askLanguageChange,
  askRemoveAllProducts,
  askToLeave,
  chooseImageSource,
  customDialog,
  showReviewThanks,
} from '../core/framework/dialogs';
import { showDialog, showErrorSnackBar } from '../core/framework/overlays';
import { systemBack } from '../core/framework/systemBack';
import { setCurrentLanguage } from '../translation/lookup';
import { OverlayHost } from './OverlayHost';

type Language = 'en' | 'ar';

/**
 * Sets the language before rendering, because the host looks texts up while it draws.
 */
function host(language: Language = 'en') {
  setCurrentLanguage(language);
  return render(<OverlayHost />);
}

/**
 * Opens a dialog and waits until it is on screen under the given title. The pending answer is
 * returned inside an object on purpose: an async function that returned the bare promise would
 * wait for it, and the dialog would have to be answered before the test could touch it.
 */
async function open<T>(show: () => Promise<T>, title: string) {
  let result!: Promise<T>;
  // The opener changes the overlay store at once, so it runs inside act to have React draw the
  // result. The promise is only kept here, not awaited.
  act(() => {
    result = show();
  });
  const dialog = await screen.findByRole('dialog', { name: title });
  return { result, dialog };
}

// [name, opener, language, title, message or null, [button label, result]..., result when dismissed]
const DIALOGS = [
  [
    'leave',
    askToLeave,
    'en',
    'Are you sure to leave?',
    null,
    [
      ['Yes', true],
      ['No', false],
    ],
    false,
  ],
  [
    'leave',
    askToLeave,
    'ar',
    'هل أنت متأكد من المغادرة؟',
    null,
    [
      ['نعم', true],
      ['لا', false],
    ],
    false,
  ],
  [
    'language',
    askLanguageChange,
    'en',
    'اللغة',
    'التغيير إلى العربية؟',
    [
      ['لا', false],
      ['نعم', true],
    ],
    false,
  ],
  [
    'language',
    askLanguageChange,
    'ar',
    'Language',
    '?Change to English',
    [
      ['No', false],
      ['Yes', true],
    ],
    false,
  ],
  [
    'remove all',
    askRemoveAllProducts,
    'en',
    'Whatch out',
    'All products will be removed',
    [
      ['Cancel', false],
      ['Ok', true],
    ],
    false,
  ],
  [
    'remove all',
    askRemoveAllProducts,
    'ar',
    'انتبه',
    'سيتم إزالة جميع المنتجات من القائمة',
    [
      ['إلغاء', false],
      ['حسناً', true],
    ],
    false,
  ],
  [
    'terms',
    askAcceptWarrantyTerms,
    'en',
    'Warranty terms',
    'By clicking on the continue button, you agree to all the terms of the warranty',
    [
      ['Warranty terms', 'terms'],
      ['Continue', 'accept'],
    ],
    undefined,
  ],
  [
    'terms',
    askAcceptWarrantyTerms,
    'ar',
    'شروط الكفالة',
    'بالنقر على زر المتابعة،\nفإنك توافق على جميع شروط الكفالة',
    [
      ['شروط الكفالة', 'terms'],
      ['متابعة', 'accept'],
    ],
    undefined,
  ],
  [
    'image source',
    chooseImageSource,
    'en',
    'Choose Image source',
    null,
    [
      ['Camera', 'camera'],
      ['Gallery', 'gallery'],
    ],
    undefined,
  ],
  [
    'image source',
    chooseImageSource,
    'ar',
    'اختر مصدر الصورة',
    null,
    [
      ['الكاميرا', 'camera'],
      ['المعرض', 'gallery'],
    ],
    undefined,
  ],
  [
    'review thanks',
    showReviewThanks,
    'en',
    'Dear customer',
    'Thank you for your evaluation of our service, We will always try to provide the best for our customers',
    [['Ok', undefined]],
    undefined,
  ],
  [
    'help',
    () => customDialog('purchase hint msg'),
    'en',
    'Help!',
    'The name of the market you bought the product from.',
    [['Ok', undefined]],
    undefined,
  ],
  [
    'help',
    () => customDialog('serial hint msg'),
    'ar',
    'مساعدة!',
    'يمكنك العثور على الرقم التسلسلي في مكان ما على المنتج',
    [['حسناً', undefined]],
    undefined,
  ],
] as const satisfies readonly (readonly [
  string,
  () => Promise<unknown>,
  Language,
  string,
  string | null,
  readonly (readonly [string, unknown])[],
  unknown,
])[];

/**
 * One table row with its fields named. Answers are typed unknown because they differ by dialog:
 * booleans, strings or undefined.
 */
interface Case {
  name: string;
  /**
   * A function, not a promise, so a test can open the same dialog afresh several times.
   */
  show: () => Promise<unknown>;
  language: Language;
  title: string;
  /**
   * Null means the dialog has a title alone, and the message check is skipped.
   */
  message: string | null;
  buttons: readonly (readonly [string, unknown])[];
  /**
   * What the promise gives when the dialog is closed without a button: false for the yes-or-no
   * questions, undefined for the others.
   */
  dismissed: unknown;
}

/**
 * Names the tuple's positions, which lets the test titles use $name. The language is added to it,
 * so the two 'leave' rows read 'leave in en' and 'leave in ar'.
 */
const CASES = DIALOGS.map(([name, show, language, title, message, buttons, dismissed]): Case => ({
  name: `${name} in ${language}`,
  show,
  language,
  title,
  message,
  buttons,
  dismissed,
}));

describe('named dialogs', () => {
  it.each(CASES)(
    '$name: texts, and each button gives its answer',
    async ({ show, language, title, message, buttons }) => {
      // A button closes its dialog, so every label gets a new host and a new dialog. With two
      // buttons the body runs twice.
      for (const [label, expected] of buttons) {
        const { unmount } = host(language);
        const { result, dialog } = await open(show, title);
        // Whitespace is compared as written, because the Arabic terms message contains a line
        // break that normal matching would turn into a space.
        if (message !== null)
          expect(within(dialog).getByText(message, { collapseWhitespace: false })).toBeVisible();
        // Compares the labels as a list, so order counts too: the language question puts No before
        // Yes, while the leave question does the opposite.
        expect(
          within(dialog)
            .getAllByRole('button')
            .map((b) => b.textContent),
        ).toEqual(buttons.map(([l]) => l));
        fireEvent.click(within(dialog).getByRole('button', { name: label }));
        // Waits for the answer before checking that the dialog has gone from the page.
        await expect(result).resolves.toBe(expected);
        expect(screen.queryByRole('dialog')).toBeNull();
        // Removes this round's host, so the next round does not find two of them drawing the same
        // dialog.
        unmount();
      }
    },
  );

  it.each(CASES)(
    '$name: tapping beside it or back dismisses it',
    async ({ show, language, title, dismissed }) => {
      host(language);
      const first = await open(show, title);
      // The panel's parent is the scrim that fills the space around it, so clicking it stands for
      // tapping beside the dialog.
      fireEvent.click(first.dialog.parentElement!);
      await expect(first.result).resolves.toBe(dismissed);
      // Opens the dialog again for the back press, since the tap used up the first one. Both ways
      // out must give the same answer.
      const second = await open(show, title);
      act(() => systemBack());
      await expect(second.result).resolves.toBe(dismissed);
      expect(screen.queryByRole('dialog')).toBeNull();
    },
  );

  it('a dialog that insists stays open when tapped beside', async () => {
    host();
    // Its answer is left pending: the click on the scrim has to do nothing here, so there is no
    // result to wait for.
    const { dialog } = await open(
      () => showDialog({ titleKey: 'help', buttons: [{ labelKey: 'ok', value: 1 }], dismissible: false }),
      'Help!',
    );
    fireEvent.click(dialog.parentElement!);
    expect(screen.getByRole('dialog', { name: 'Help!' })).toBeInTheDocument();
  });

  it.each([
    ['en', 'ar'],
    ['ar', 'en'],
  ] as const)(
    'the language dialog in %s is marked as %s, so it takes that language’s font',
    async (language, other) => {
      host(language);
      const { dialog } = await open(askLanguageChange, language === 'en' ? 'اللغة' : 'Language');
      // The mark names the language of the texts, not that of the app: an English app shows this
      // dialog in Arabic and marks it 'ar'.
      expect(dialog).toHaveAttribute('lang', other);
    },
  );

  it('the image source rows carry their pictures', async () => {
    host();
    const { dialog } = await open(chooseImageSource, 'Choose Image source');
    for (const row of within(dialog).getAllByRole('button')) expect(row.querySelector('svg')).not.toBeNull();
  });

  it('the menu marks only the other-language entry, and answers with the chosen value', async () => {
    host('ar');
    // The open helper does not fit here, as it searches for a titled dialog, while a menu has the
    // menu role and no title.
    let result!: Promise<string | undefined>;
    act(() => {
      result = showDialog({
        layout: 'menu',
        buttons: [
          { labelKey: 'add', value: 'add' },
          { labelKey: 'english', value: 'language', otherLanguage: true },
        ],
      });
    });
    const menu = await screen.findByRole('menu');
    // An ordinary entry carries no mark and so follows the app's language; here that is Arabic.
    expect(within(menu).getByRole('menuitem', { name: 'إضافة' })).not.toHaveAttribute('lang');
    const other = within(menu).getByRole('menuitem', { name: 'English' });
    expect(other).toHaveAttribute('lang', 'en');
    fireEvent.click(other);
    await expect(result).resolves.toBe('language');
  });

  it('sets no font, colour or size inline: the stylesheet owns the look', async () => {
    const { container } = host('ar');
    // Puts a snack bar and a dialog up together, so the style search below covers both.
    act(() => showErrorSnackBar('no internet', 'check internet'));
    await open(askRemoveAllProducts, 'انتبه');
    expect(screen.getByRole('alert')).toHaveTextContent('لا يوجد اتصال بالانترنت');
    // Searches the whole document, not just the container. Inline styles as such are allowed, as
    // the snack bar needs them for its animation times; only those that mention a font, colour or
    // size are collected.
    const styled = [...container.ownerDocument.querySelectorAll<HTMLElement>('[style]')].filter((e) =>
      /font|color|size/.test(e.getAttribute('style') ?? ''),
    );
    expect(styled).toEqual([]);
  });
});
