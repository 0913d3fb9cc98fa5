/*
 * Renders the whole app, opens the registration form through its Add button and drives it as a
 * customer would, checking both the screen and the AddViewModel behind it. Service calls are
 * replaced by spies on the ApiClient prototype, set before the step that triggers them. Module
 * mocks wrap the real serial row, products button and scaledLines, so the app behaves as usual
 * while the tests learn what was rebuilt. The tests start from openForm and then go on into the
 * country sheet, the dialogs or the products list.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../core/framework/navigator';
import { overlays } from '../core/framework/overlays';
import { find } from '../core/framework/registry';
import { systemBack } from '../core/framework/systemBack';
import { ApiClient } from '../core/services/ApiClient';
import { AddViewModel } from '../core/view_model/AddViewModel';
import { setCurrentLanguage } from '../translation/lookup';
import { box } from '../utils/box';
import { scaledLines } from '../utils/rem';
import type * as Rem from '../utils/rem';
import type * as ProductsButtonModule from './add/ProductsButton';
import type * as SerialRowModule from './custom_widgets/SerialRow';
import { DRAFT_KEY, decodeDraft } from '../core/view_model/registration/draft';
import { MyApp } from './MyApp';

// Counts the form's rebuilds through its products button, which every rebuild hands its props
// (the button itself, memoised, draws only when they change).
const formRenders = { count: 0 };
// And the cards' builds through their serial rows.
const cardRenders = new Set<unknown>();
// Vitest lifts vi.mock above the imports, so this factory may run before cardRenders is
// initialised. That works because the set is touched inside the component's body, at render time,
// and not by the factory itself.
vi.mock('./custom_widgets/SerialRow', async (importOriginal) => {
  const original = await importOriginal<typeof SerialRowModule>();
  return {
    ...original,
    SerialRow: (props: Parameters<typeof original.SerialRow>[0]) => {
      // Keeps the product object itself rather than a count, so a test can later ask whether the
      // card of one particular product was built.
      cardRenders.add(props.product);
      return original.SerialRow(props);
    },
  };
});
vi.mock('./add/ProductsButton', async (importOriginal) => {
  const original = await importOriginal<typeof ProductsButtonModule>();
  const { createElement } = await import('react');
  return {
    ...original,
    ProductsButton: (props: Parameters<typeof original.ProductsButton>[0]) => {
      formRenders.count++;
      // A memoised component is an object and cannot be called like a function, so it has to be
      // rendered as an element. The counter above stands outside the memo and therefore also
      // counts rebuilds in which the button itself is skipped.
      return createElement(original.ProductsButton, props);
    },
  };
});

// Wrapped, not replaced: labels still get their real line count, and clearing the recorded calls
// later leaves this implementation in place.
vi.mock('../utils/rem', async (importOriginal) => {
  const rem = await importOriginal<typeof Rem>();
  // Each form label counts its lines when it is drawn: the calls tell which labels were drawn.
  return { ...rem, scaledLines: vi.fn(rem.scaledLines) };
});

/**
 * Sets the language and the matching font before the render, and puts the shell on the navigator
 * so that the app has a page to show. It returns the country button, whose appearance is also the
 * sign that the form is up; the name is matched by its beginning because the chosen country
 * follows it.
 */
async function openForm(language: 'en' | 'ar' = 'en') {
  setCurrentLanguage(language);
  box.put('fontFamily', language === 'ar' ? 'Cairo' : 'Century');
  appNavigator.push({ kind: 'shell' });
  render(<MyApp />);
  fireEvent.click(screen.getByRole('button', { name: language === 'en' ? 'Add' : 'إضافة' }));
  // The form is a lazy chunk: the first load transforms it.
  return screen.findByRole(
    'button',
    { name: language === 'en' ? /^Country:/ : /^الدولة:/ },
    { timeout: 15_000 },
  );
}

// These answers have to be in place before openForm renders the app. The table loads resolve to
// undefined, so a test that needs more from the service sets its own answer.
beforeEach(() => {
  vi.spyOn(ApiClient.prototype, 'checkUpdateApi').mockResolvedValue({
    status: 200,
    body: { success: true, statusCode: 0 },
  });
  for (const name of [
    'fetchDeviceTypesApi',
    'fetchAllCategoriesApi',
    'fetchModelsAPI',
    'fetchCarsModelsApi',
  ] as const)
    vi.spyOn(ApiClient.prototype, name).mockResolvedValue(undefined);
});

describe('registration form', () => {
  // The limit is above the 15 seconds openForm may wait, since this first test is the one that
  // pays for loading the form's chunk.
  it('opens once with Canada, +1, no state selector and no date', { timeout: 20_000 }, async () => {
    // Set on the prototype before the form opens, because the call to be counted happens during
    // openForm. Without an implementation of its own, the spy still runs the real method.
    const openForm_ = vi.spyOn(AddViewModel.prototype, 'openForm');
    const deviceTypes = vi.spyOn(ApiClient.prototype, 'fetchDeviceTypesApi');
    const country = await openForm();
    expect(country).toHaveTextContent('Canade');
    const dial = screen.getByRole('textbox', { name: 'Code' });
    expect(dial).toHaveValue('+1');
    expect(dial).toBeDisabled();
    expect(screen.queryByRole('combobox', { name: 'State' })).toBeNull();
    expect(screen.getByRole('button', { name: /^Date of purchase:/ })).toHaveTextContent(
      'Please select date',
    );
    const add = find(AddViewModel);
    expect(openForm_).toHaveBeenCalledTimes(1);
    expect(deviceTypes).toHaveBeenCalledTimes(1);
    expect(add.countryPhone?.code).toBe('CA');
    expect(add.countryTables).toBeDefined();
    // The country and dial code filled in by default do not count as a change by the customer.
    expect(add.formChanged).toBe(false);
  });

  it('marks the form changed from the first kept character, not from a dropped one', async () => {
    await openForm();
    const add = find(AddViewModel);
    const phone = screen.getByRole('textbox', { name: 'Phone number' });
    // None of these three characters is kept, so the field stays empty and the form unchanged. The
    // Arabic-Indic five that follows is kept as the Latin digit 5, which is the first real change
    // and, at one digit, also brings up the length message.
    fireEvent.change(phone, { target: { value: 'ab-' } });
    expect(phone).toHaveValue('');
    expect(add.formChanged).toBe(false);
    fireEvent.change(phone, { target: { value: '٥' } });
    expect(phone).toHaveValue('5');
    expect(add.formChanged).toBe(true);
    expect(phone).toHaveAccessibleDescription('It must consist of at least 10 digits');
  });

  it('a pasted international number loses its dial code; one of another country chooses that country', async () => {
    const country = await openForm();
    const add = find(AddViewModel);
    const phone = screen.getByRole('textbox', { name: 'Phone number' });
    // fireEvent.paste inserts no text by itself, so the value found afterwards is the one the
    // form's own paste handling put there.
    const paste = (text: string) => fireEvent.paste(phone, { clipboardData: { getData: () => text } });
    paste('+1 (416) 555-0123');
    expect(phone).toHaveValue('4165550123');
    // With Canada chosen, the +1 was simply removed. Here +971 belongs to another country, so the
    // country, the dial code and the list of states change together, and 501234567 remains.
    paste('+971 50 123 4567');
    expect(phone).toHaveValue('501234567');
    expect(screen.getByRole('textbox', { name: 'Code' })).toHaveValue('+971');
    expect(country).toHaveTextContent('United Arab Emirates');
    expect(add.countryPhone?.code).toBe('AE');
    expect(add.countryStates).toHaveLength(7);
    // Nine digits bring no message here, while the Canadian number was held to at least ten: the
    // required length follows the country.
    expect(phone).toHaveAccessibleDescription('');
  });

  it('an untouched submit sets every red mark and one snack bar, and starts nothing', async () => {
    await openForm();
    const add = find(AddViewModel);
    // Left without a prepared answer, because validation in the form has to stop the submit before
    // the service is asked. No dialog may open either, as the terms come after a valid form.
    const validate = vi.spyOn(ApiClient.prototype, 'validateWarrantyAPI');
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(overlays.dialogs).toHaveLength(0);
    expect(add.chooseDatePurchaseValid).toBe(false);
    expect(add.billImageValid).toBe(false);
    expect(add.productsValid).toBe(false);
    expect(overlays.snackBar?.title).toBe('Invalid Entry');
    expect(validate).not.toHaveBeenCalled();
    for (const error of ['Please add your seller', 'Please add your full name', 'Please add address'])
      expect(screen.getByText(error)).toBeInTheDocument();
    // The email is optional, so an empty one is no error.
    expect(screen.queryByText('Please add a valid email')).toBeNull();
  });

  it('a date picker closed without a day leaves no date in the kept draft', async () => {
    await openForm();
    // The name gives the draft something to keep; without a change there might be no draft to look
    // at once the picker is dismissed.
    fireEvent.change(screen.getByRole('textbox', { name: 'Full name' }), { target: { value: 'Ali' } });
    fireEvent.click(screen.getByRole('button', { name: /^Date of purchase:/ }));
    const input = screen.getByLabelText('Date of purchase', { selector: 'input' });
    fireEvent(input, new Event('cancel'));
    // The draft is written a while after the change, not together with it, so the test waits for
    // the key to appear before decoding it.
    await waitFor(() => expect(box.get(DRAFT_KEY)).toBeDefined(), { timeout: 2000 });
    expect(decodeDraft(box.get(DRAFT_KEY)!)).toMatchObject({
      fields: { name: 'Ali' },
      purchaseDate: undefined,
    });
    expect(screen.getByRole('button', { name: /^Date of purchase:/ })).toHaveTextContent(
      'Please select date',
    );
  });

  it('a submit takes the focus from a field (the keyboard closes), not from a button', async () => {
    await openForm();
    const submit = screen.getByRole('button', { name: 'Submit' });
    const name = screen.getByRole('textbox', { name: 'Full name' });
    name.focus();
    // fireEvent.click does not move the focus as a real tap might, so if the field loses it, the
    // submit handling took it away.
    fireEvent.click(submit);
    expect(document.activeElement).not.toBe(name);
    submit.focus();
    // Checking the focused element alone would miss a blur followed by a new focus; the spy shows
    // that the button was never blurred, so keyboard users keep their place.
    const blur = vi.spyOn(submit, 'blur');
    fireEvent.click(submit);
    expect(blur).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(submit);
  });

  it('the country sheet: favourites first, search, choice sets dial code and states; back closes it', async () => {
    const country = await openForm();
    fireEvent.click(country);
    let sheet = screen.getByRole('dialog', { name: 'Please Select Country' });
    const rows = within(sheet).getAllByRole('listitem');
    expect(rows.slice(0, 5).map((r) => r.querySelector('button')?.dataset.code)).toEqual([
      'AE',
      'LB',
      'EG',
      'JO',
      'SY',
    ]);
    // Windowed: far fewer rows than countries.
    expect(rows.length).toBeLessThan(60);
    // The list mounts fewer than 60 rows, yet each row must tell assistive technology the size of
    // the whole list; the pattern accepts 200 to 299.
    expect(rows[0]).toHaveAttribute('aria-setsize', expect.stringMatching(/^2\d\d$/));
    act(() => systemBack());
    expect(screen.queryByRole('dialog', { name: 'Please Select Country' })).toBeNull();
    // Back closed the sheet and left the page on top without a handler. One left behind would
    // catch the next back although no sheet is open.
    expect(appNavigator.top()?.backHandler).toBeUndefined();

    fireEvent.click(country);
    sheet = screen.getByRole('dialog', { name: 'Please Select Country' });
    // An Arabic search finds Syria in the English form, so the search is not limited to the names
    // on screen.
    fireEvent.change(within(sheet).getByRole('searchbox', { name: 'Search' }), {
      target: { value: 'سوريا' },
    });
    fireEvent.click(within(sheet).getByRole('button', { name: /Syria/ }));
    // An empty async act lets pending promises settle and applies the redraws they cause before
    // the fields are read.
    await act(async () => {});
    expect(screen.getByRole('textbox', { name: 'Code' })).toHaveValue('+963');
    const state = screen.getByRole('combobox', { name: 'State' });
    // The query includes inaccessible options, and the filter then drops those marked hidden, so
    // the 14 are the states a customer can really choose.
    expect(
      within(state)
        .getAllByRole('option', { hidden: true })
        .filter((o) => !o.hidden),
    ).toHaveLength(14);
    expect(find(AddViewModel).formChanged).toBe(true);
  });

  it('a first character and a country choice redraw only their own parts; the sheet opens without reading layout', async () => {
    const country = await openForm();
    // Forgets the labels drawn while the form opened. The count then runs from the first typed
    // character through the country choice, and the check at the end covers both.
    vi.mocked(scaledLines).mockClear();
    fireEvent.change(screen.getByRole('textbox', { name: 'Full name' }), { target: { value: 'A' } });
    expect(find(AddViewModel).formChanged).toBe(true);

    // One counter serves the getters and the setters, so setting scrollTop is noticed as well as
    // reading a height. The properties are configurable so that the finally block can delete them,
    // even when a check fails, before other steps need layout values.
    const layoutReads = vi.fn(() => 0);
    const measures = ['clientHeight', 'scrollHeight', 'offsetHeight', 'scrollTop'] as const;
    for (const name of measures)
      Object.defineProperty(HTMLElement.prototype, name, {
        configurable: true,
        get: layoutReads,
        set: layoutReads,
      });
    try {
      fireEvent.click(country);
      expect(screen.getByRole('dialog', { name: 'Please Select Country' })).toBeInTheDocument();
      expect(layoutReads).not.toHaveBeenCalled();
    } finally {
      for (const name of measures) Reflect.deleteProperty(HTMLElement.prototype, name);
    }
    // A country without states: nothing new appears, so no label is drawn at all.
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search' }), { target: { value: 'Iceland' } });
    fireEvent.click(screen.getByRole('button', { name: /Iceland/ }));
    await act(async () => {});
    expect(country).toHaveTextContent('Iceland');
    expect(screen.getByRole('textbox', { name: 'Code' })).toHaveValue('+354');
    expect(scaledLines).not.toHaveBeenCalled();
  });

  it('the country sheet is built ahead and kept, hidden and inert: a tap shows the rows already there', async () => {
    const country = await openForm();
    // The sheet is built some time after the form appears, hence the wait. It is looked up by its
    // class because role queries pass over hidden elements, which is also why the dialog query
    // below finds nothing.
    const hiddenSheet = await waitFor(() => {
      const scrim = document.querySelector<HTMLElement>('.country-sheet-scrim');
      expect(scrim).not.toBeNull();
      return scrim!;
    });
    expect(hiddenSheet).toHaveAttribute('inert');
    expect(hiddenSheet.style.visibility).toBe('hidden');
    expect(screen.queryByRole('dialog', { name: 'Please Select Country' })).toBeNull();
    // Kept to compare by identity: after the tap the Lebanon row must be this same element, not a
    // new one that looks alike.
    const lebanon = hiddenSheet.querySelector('button[data-code="LB"]');

    fireEvent.click(country);
    const sheet = screen.getByRole('dialog', { name: 'Please Select Country' });
    expect(within(sheet).getByRole('button', { name: /Lebanon/ })).toBe(lebanon);
    // Pressing a row leaves the focus where it is (the sheet closes on the tap).
    expect(fireEvent.mouseDown(lebanon!)).toBe(false);
    expect(hiddenSheet).not.toHaveAttribute('inert');
    fireEvent.change(within(sheet).getByRole('searchbox', { name: 'Search' }), { target: { value: 'Ice' } });
    fireEvent.click(within(sheet).getByRole('button', { name: /Iceland/ }));
    await act(async () => {});
    expect(screen.queryByRole('dialog', { name: 'Please Select Country' })).toBeNull();
    expect(hiddenSheet).toHaveAttribute('inert');

    // The next opening starts again with the whole list.
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    fireEvent.click(country);
    const again = screen.getByRole('dialog', { name: 'Please Select Country' });
    expect(within(again).getByRole('searchbox', { name: 'Search' })).toHaveValue('');
    expect(within(again).getAllByRole('listitem')[0]?.querySelector('button')?.dataset.code).toBe('AE');
  });

  it('a complete form is sent with its values after the terms', async () => {
    // jsdom does not implement object URLs, which the chosen bill photo needs for its preview. The
    // two functions are added to the URL class itself, so it can still be constructed and parse
    // addresses.
    vi.stubGlobal(
      'URL',
      Object.assign(URL, { createObjectURL: () => 'blob:bill', revokeObjectURL: () => {} }),
    );
    await openForm();
    const add = find(AddViewModel);
    vi.spyOn(ApiClient.prototype, 'validateWarrantyAPI').mockResolvedValue({
      status: 200,
      body: { success: true },
    });
    // Resolves to undefined, as the test ends at what is handed to the service and does not depend
    // on its answer.
    const register = vi.spyOn(ApiClient.prototype, 'addWarrantyAPI').mockResolvedValue(undefined);
    const type = (name: string, value: string) =>
      fireEvent.change(screen.getByRole('textbox', { name }), { target: { value } });
    type('Purchase from', 'Mega Store');
    type('Full name', 'Ali Hassan');
    type('Address', 'Main St. 5');
    type('Phone number', '2045550123');
    type('Email (Optional)', 'ali@example.com');
    type('Notes (Optional)', 'none');

    fireEvent.click(screen.getByRole('button', { name: /^Date of purchase:/ }));
    fireEvent.change(screen.getByLabelText('Date of purchase', { selector: 'input' }), {
      target: { value: '2024-03-05' },
    });
    expect(await screen.findByRole('button', { name: 'Date of purchase: 2024-03-05' })).toBeInTheDocument();

    fireEvent.click(within(screen.getByRole('group', { name: 'Bill photo' })).getByRole('button'));
    fireEvent.click(await screen.findByRole('button', { name: 'Gallery' }));
    expect(await screen.findByText('Tap Again to Change')).toBeInTheDocument();
    // At least one product is needed for a valid form. It is added through the view model, which
    // spares the way through the products list.
    act(() => add.addProduct());

    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(overlays.snackBar).toBeUndefined();
    const terms = await screen.findByRole('dialog', { name: 'Warranty terms' });
    fireEvent.click(within(terms).getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(register).toHaveBeenCalledTimes(1));
    // The first call's arguments, the customer's values and the bill photo. The file name must
    // equal the last segment of the path, so "a/b.jpeg" would go with "b.jpeg".
    const [customer, bill] = register.mock.calls[0]!;
    expect(bill.path).toMatch(/\.jpeg$/);
    expect(bill.fileName).toBe(bill.path.split('/').pop());
    // The dial code travels apart from the number, and the state is an empty string because Canada
    // offers none here. The date is the day as text, with no time or zone that could shift it.
    expect(customer).toEqual({
      name: 'Ali Hassan',
      phone: '2045550123',
      dialCode: '+1',
      countryCode: 'CA',
      state: '',
      address: 'Main St. 5',
      email: 'ali@example.com',
      purchaseDate: '2024-03-05',
      market: 'Mega Store',
      notes: 'none',
    });
    expect(add.chooseDatePurchaseValid && add.billImageValid && add.productsValid).toBe(true);
  });

  it('while loading, a progress circle replaces the button, determinate once the upload reports', async () => {
    await openForm();
    const add = find(AddViewModel);
    act(() => add.updateIsLoading(true));
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
    const progress = screen.getByRole('progressbar');
    // A progress bar without a current value is indeterminate: loading has begun, but no part of
    // the upload has been reported.
    expect(progress).not.toHaveAttribute('aria-valuenow');
    // The field is set first and notify then tells the screen, both in one act so that the redraw
    // is done before the check. A share of 0.423 is shown as the whole percentage 42.
    act(() => {
      add.uploadProgress = 0.423;
      add.notify();
    });
    expect(progress).toHaveAttribute('aria-valuenow', '42');
    act(() => add.updateIsLoading(false));
    expect(screen.getByRole('button', { name: 'Submit' })).toBeInTheDocument();
  });
});

describe('the form under the products list', () => {
  it('is not rebuilt by the list opening over it, nor by typing or adding there; it catches up when the list closes', async () => {
    vi.spyOn(ApiClient.prototype, 'checkSerialNumber').mockResolvedValue(undefined);
    await openForm();
    const add = find(AddViewModel);
    // Looks the element up anew at each call and within the form's own screen, so the list lying
    // over it cannot answer instead.
    const count = () => document.querySelector('[data-screen="add"] .products-count');
    expect(count()).toHaveTextContent('0');
    // Opening the form has already built it, so the counter restarts here and measures what
    // happens from the tap on.
    formRenders.count = 0;
    fireEvent.click(screen.getByRole('button', { name: 'Add products' }));
    const card = await screen.findByRole('region', { name: 'Product 1' }, { timeout: 15_000 });
    fireEvent.change(within(card).getByRole('textbox', { name: 'Serial number' }), {
      target: { value: 'KS7' },
    });
    expect(add.products[0]!.serialNumber.text).toBe('KS7');
    act(() => add.addProduct());
    // The list opened with one card, so these two additions make three.
    act(() => add.addProduct());
    expect(screen.getAllByRole('region', { name: /^Product \d$/ })).toHaveLength(3);
    expect(formRenders.count).toBe(0);
    // The covered form still shows what it showed before the list opened.
    expect(count()).toHaveTextContent('0');
    act(() => appNavigator.pop());
    expect(count()).toHaveTextContent('3');
    // Three products and a typed serial number cost the form a single rebuild, made when it is
    // uncovered.
    expect(formRenders.count).toBe(1);
  });
});

describe('the products list made ready under the form', () => {
  it('waits hidden, outside the stack; the tap shows it without building its card again, and it is made ready again after Save', async () => {
    vi.spyOn(ApiClient.prototype, 'checkSerialNumber').mockResolvedValue(undefined);
    await openForm();
    const add = find(AddViewModel);
    // The waiting page has no data-page attribute, which tells it from a page in the stack. A
    // selector is needed because role queries do not see a page that is not displayed.
    const hiddenCard = () => document.querySelector('.page:not([data-page]) section.product-card');
    await waitFor(() => expect(hiddenCard()).not.toBeNull(), { timeout: 10_000 });
    expect(appNavigator.standby?.route.kind).toBe('products');
    expect(screen.queryByRole('region', { name: 'Product 1' })).toBeNull();
    // A card exists although the view model has no product yet: it is built for one that joins the
    // list with the tap. Until then the form must go on showing 0.
    expect(add.products).toHaveLength(0);
    expect(document.querySelector('[data-screen="add"] .products-count')).toHaveTextContent('0');
    // Built while it waits, never drawn.
    expect(getComputedStyle(hiddenCard()!.closest('.page')!).display).toBe('none');

    // Clears the builds made while the page waited, so that what is recorded from here on was
    // caused by the tap.
    cardRenders.clear();
    fireEvent.click(screen.getByRole('button', { name: 'Add products' }));
    const card = screen.getByRole('region', { name: 'Product 1' });
    expect(card).toBe(document.querySelector('[data-page="products"] section.product-card'));
    expect(add.products).toHaveLength(1);
    // The added product's card was not built since the tap, so the one prepared beforehand was
    // taken over together with its product. Had a new product been made instead, its card would
    // have been recorded here.
    expect(cardRenders.has(add.products[0])).toBe(false);
    expect(appNavigator.standby).toBeUndefined();
    // What the page set up while it waited holds: the system back asks before the products go.
    act(() => systemBack());
    const question = await screen.findByRole('dialog', { name: 'Whatch out' });
    // Cancel must leave the products page on top with its product, as the next steps go on typing
    // in the same card.
    fireEvent.click(within(question).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(question).not.toBeInTheDocument());
    expect(appNavigator.top()?.route.kind).toBe('products');

    // The card of the tap is the list's own: typing there fills the product that was added.
    fireEvent.change(within(card).getByRole('textbox', { name: 'Serial number' }), {
      target: { value: 'KS7' },
    });
    expect(add.products[0]!.serialNumber.text).toBe('KS7');
    fireEvent.click(screen.getByRole('button', { name: 'Add Product' }));
    expect(screen.getAllByRole('region', { name: /^Product \d$/ })).toHaveLength(2);

    // Pops the page directly, without the question that the system back raises, so both products
    // stay.
    act(() => appNavigator.pop());
    await waitFor(() => expect(hiddenCard()).not.toBeNull(), { timeout: 10_000 });
    // A card is waiting again while no products page is in the stack, so what the wait above found
    // is a newly prepared page and not the one just closed.
    expect(document.querySelector('[data-page="products"]')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /^Products: 2/ }));
    // The page prepared the second time shows both existing products, with no extra card for a new
    // one.
    expect(screen.getAllByRole('region', { name: /^Product \d$/ })).toHaveLength(2);
  });
});
