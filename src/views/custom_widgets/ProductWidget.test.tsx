/*
 * Drives the product card as a user would, by typing, choosing, scanning and picking photos, and
 * compares the screen with the product behind it. A fresh registration is set up before each test;
 * `add` holds its products and `api` records the serials looked up. The barcode scanner is
 * replaced by a mock, while the view model and the card's own widgets run as they are. Lookups,
 * dialogs and captures finish later than the event that starts them, so their effects are awaited
 * before anything is compared.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { overlays } from '../../core/framework/overlays';
import { scanBarcodeNormal } from '../../core/Functions/scanBarcodeNormal';
import type { AddViewModel } from '../../core/view_model/AddViewModel';
import { getPropertyId } from '../../core/services/wire';
import { fake } from '../../test/fake';
import { OverlayHost } from '../OverlayHost';
import { KNOWN_SERIAL, setUpRegistration, stubObjectUrls } from './cardFixture.testing';
import type { FakeApi } from './cardFixture.testing';
import { ProductWidget } from './ProductWidget';

// Vitest lifts this call above the imports, so the card's serial row already receives the mock
// when it loads.
vi.mock('../../core/Functions/scanBarcodeNormal', () => ({ scanBarcodeNormal: vi.fn() }));

/**
 * Both are replaced before each test, so edits to a product or recorded lookups don't carry over
 * into the next one.
 */
let add: AddViewModel;
let api: FakeApi;

beforeEach(async () => {
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block, not as an assignment to the two variables.
  ({ add, api } = await setUpRegistration());
});

/**
 * Draws the first product's card beside the overlay host, where dialogs and snack bars appear, and
 * returns the product so a test can check the model as well as the screen.
 */
function renderCard() {
  const product = add.products[0]!;
  render(
    <>
      <ProductWidget product={product} index={0} showDelete={false} onDelete={() => {}} />
      <OverlayHost />
    </>,
  );
  return product;
}

/**
 * Looks the element up anew at each call, so a test doesn't hold on to one that a redraw has
 * replaced.
 */
const select = (name: string) => screen.getByRole('combobox', { name });
const model = () => screen.getByRole('combobox', { name: 'Model' });
/**
 * Cuts the hint out of the button's text, so the same title is found with and without a photo:
 * "Please Add Product ImageExample" becomes "Please Add Product Image".
 */
const slotTitles = () =>
  screen
    .getAllByRole('button', { name: /^Please Add/ })
    .map((b) => b.textContent?.replace(/Example|Tap Again to Change/, ''));

describe('kind of product', () => {
  it('a car-battery category brings its selectors and three photos; another type brings the product photo back', async () => {
    const user = userEvent.setup();
    const product = renderCard();
    // The anchor shows that the number opens the card, with no problem message before it.
    expect(screen.getByRole('region', { name: 'Product 1' })).toHaveTextContent(/^NO\. 1Serial number/);
    expect(screen.queryByRole('button', { name: /Delete product/ })).toBeNull();
    expect(slotTitles()).toEqual(['Please Add Product Image', 'Please Add Serial Image (Optional)']);

    await user.selectOptions(select('Product type'), 'Car Battery');
    await user.selectOptions(select('Product category'), 'Kestrin Gold');
    expect(product.carType).toBe(1);
    expect(slotTitles()).toEqual([
      "Please Add Battery's Front Image",
      'Please Add Car Number Image',
      "Please Add Fixed Battery's Image",
      'Please Add Serial Image (Optional)',
    ]);
    await user.selectOptions(select('Car model'), 'SUV');
    await user.selectOptions(select('Property type'), 'Private');
    expect([product.carTypeId, getPropertyId(product.propertyType)]).toEqual(['3', '1']);

    // A new type empties the category and `carType` with it, so the card drops the car selectors
    // and goes back to the single product photo.
    await user.selectOptions(select('Product type'), 'Lithium Battery');
    expect(product.carType).toBeUndefined();
    expect(select('Product category')).toHaveValue('');
    expect(screen.queryByRole('combobox', { name: 'Car model' })).toBeNull();
    expect(slotTitles()).toEqual(['Please Add Product Image', 'Please Add Serial Image (Optional)']);
    // The car choices stay on the product for a later switch back.
    expect(product.carTypeId).toBe('3');
  });
});

describe('serial lookup', () => {
  it('a known serial fills and locks type, category and model; one changed character unlocks and keeps them', async () => {
    const user = userEvent.setup();
    const product = renderCard();
    const serial = screen.getByRole('textbox', { name: 'Serial number' });
    // `#` is not among SERIAL_CHARACTERS, so the field drops it and the serial that is looked up
    // has no trace of it.
    await user.type(serial, `${KNOWN_SERIAL}#`);
    expect(serial).toHaveValue(KNOWN_SERIAL);
    // The lookup waits for a pause in the typing and then for the answer, so the lock can't be
    // expected right after the last key.
    await waitFor(() => expect(select('Product type')).toBeDisabled());
    expect(select('Product type')).toHaveValue('Car Battery');
    expect(select('Product category')).toBeDisabled();
    expect(model()).toHaveValue('KG-70 12V 70Ah');
    expect(model()).toHaveAttribute('readonly');
    // The car battery's own selectors stay usable.
    expect(select('Car model')).toBeEnabled();
    // A key in the readonly field must leave the model's text as the lookup filled it.
    await user.type(model(), 'x');
    expect(product.modelName.text).toBe('KG-70 12V 70Ah');

    // Replaces the last character, which gives KB26A0103, a serial that finds nothing.
    await user.type(serial, '{Backspace}3');
    await waitFor(() => expect(select('Product type')).toBeEnabled());
    expect(select('Product category')).toHaveValue('Kestrin Gold');
    expect(model()).not.toHaveAttribute('readonly');
    // The lock goes with `foundBySerial`, while the model id from the first lookup stays.
    expect([product.modelId, product.foundBySerial]).toEqual(['102', false]);
    // One lookup for each pause in the typing, of the text then in the field.
    expect(api.serials).toEqual([KNOWN_SERIAL, 'KB26A0103']);
  });

  it('a blank serial is not looked up and says what is missing', async () => {
    const user = userEvent.setup();
    renderCard();
    const serial = screen.getByRole('textbox', { name: 'Serial number' });
    // Leaves the field empty but edited, which differs from a field that was never touched.
    await user.type(serial, 'a{Backspace}');
    // Leaving the field asks at once for what it holds: nothing.
    await user.tab();
    // Two edits and a blur have passed by now, and none of them may send an empty serial.
    expect(api.serials).toEqual([]);
    expect(screen.getByText('Please add serial number (english numbers only)')).toBeInTheDocument();
  });
});

describe('model combobox', () => {
  // Gives the combobox models to suggest; without a type it answers any text with "Model not
  // found!", as a test below shows.
  async function chooseCarBattery(user: ReturnType<typeof userEvent.setup>) {
    await user.selectOptions(select('Product type'), 'Car Battery');
    await user.selectOptions(select('Product category'), 'Kestrin Gold');
  }

  it('suggests matching models in either case; arrows and Enter choose one', async () => {
    const user = userEvent.setup();
    const product = renderCard();
    await chooseCarBattery(user);
    await user.type(model(), 'kg-');
    expect(model()).toHaveAttribute('aria-expanded', 'true');
    const list = screen.getByRole('listbox');
    expect(model()).toHaveAttribute('aria-controls', list.id);
    // The order is part of the check: a plain text sort would put KG-100 before KG-55.
    expect(
      within(list)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['KG-55 12V 55Ah', 'KG-70 12V 70Ah', 'KG-100 12V 100Ah']);
    // No option is active while typing, so the first arrow lands on KG-55 and the second on KG-70.
    await user.keyboard('{ArrowDown}{ArrowDown}');
    const active = screen.getByRole('option', { name: 'KG-70 12V 70Ah' });
    // Focus stays in the text field; the active option is told to assistive technology through its
    // id.
    expect(model()).toHaveAttribute('aria-activedescendant', active.id);
    expect(active).toHaveAttribute('aria-selected', 'true');
    await user.keyboard('{Enter}');
    expect(model()).toHaveValue('KG-70 12V 70Ah');
    expect(model()).toHaveAttribute('aria-expanded', 'false');
    expect([product.modelId, add.formChanged]).toEqual(['102', true]);

    // Typing after a choice changes the text only.
    await user.type(model(), ' x');
    expect(product.modelId).toBe('102');
  });

  it('Home and End walk to the ends of the open list, and the active option is scrolled into view', async () => {
    const user = userEvent.setup();
    const scrolled: string[] = [];
    Element.prototype.scrollIntoView = function (this: Element) {
      scrolled.push(this.textContent ?? '');
    };
    renderCard();
    await chooseCarBattery(user);
    await user.type(model(), 'kg-');
    await user.keyboard('{End}');
    expect(model()).toHaveAttribute(
      'aria-activedescendant',
      screen.getByRole('option', { name: 'KG-100 12V 100Ah' }).id,
    );
    await user.keyboard('{Home}');
    expect(model()).toHaveAttribute(
      'aria-activedescendant',
      screen.getByRole('option', { name: 'KG-55 12V 55Ah' }).id,
    );
    // One scroll for each of the two keys, and none from typing "kg-", which makes no option
    // active.
    expect(scrolled).toEqual(['KG-100 12V 100Ah', 'KG-55 12V 55Ah']);
    delete (Element.prototype as Partial<Element>).scrollIntoView;
  });

  // Each row holds the case's name, whether type and category are chosen first, and the text
  // typed.
  it.each([
    ['with no type chosen', false, 'kg'],
    ['with a text no model holds', true, 'zz'],
  ])('%s shows "Model not found!", closed by its icon or Escape', async (_, chosen, text) => {
    const user = userEvent.setup();
    renderCard();
    if (chosen) await chooseCarBattery(user);
    await user.type(model(), text);
    const row = screen.getByRole('option', { name: 'Model not found!' });
    // The message is an option of the list, so it is marked disabled to tell it from a model that
    // can be chosen.
    expect(row).toHaveAttribute('aria-disabled', 'true');
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(model()).toHaveAttribute('aria-expanded', 'false');
    // Closing holds until the next key: a further letter opens the list again.
    await user.type(model(), 'q');
    expect(model()).toHaveAttribute('aria-expanded', 'true');
    await user.keyboard('{Escape}');
    expect(model()).toHaveAttribute('aria-expanded', 'false');
    // The closed listbox stays in the document but is hidden, so `hidden: true` is needed to find
    // it and to show that it is empty.
    expect(
      within(screen.getByRole('listbox', { hidden: true })).queryAllByRole('option', { hidden: true }),
    ).toEqual([]);
  });
});

describe('scan', () => {
  // Gives the same mock with its mock type; no second function is made.
  const scan = vi.mocked(scanBarcodeNormal);

  // Each row holds the scanner's result, the text the field must keep and the lookups expected.
  // "-1" ends quietly, "error" also shows a snack bar, and neither may reach the field.
  it.each([
    ['-1', 'ABC', []],
    ['error', 'ABC', []],
  ])('a result of %j keeps the field at %j and looks nothing up', async (result, kept, lookups) => {
    const user = userEvent.setup();
    const product = renderCard();
    // The text is set from outside a user event, so `act` lets the card redraw before the test
    // goes on.
    act(() => product.serialNumber.setText('ABC'));
    // Stands for an example from an earlier lookup; it must survive, since the examples are
    // cleared only for a real code.
    product.serialExampleImage = 'http://127.0.0.1:9/uploads/examples/x-sn.png';
    // Empties the array in place, so the fake goes on recording into the same one and just the
    // scan's lookups count.
    api.serials.length = 0;
    scan.mockResolvedValueOnce(result);
    await user.click(screen.getByRole('button', { name: 'Scan barcode' }));
    await waitFor(() => expect(scan).toHaveBeenCalled());
    expect(screen.getByRole('textbox', { name: 'Serial number' })).toHaveValue(kept);
    expect(api.serials).toEqual(lookups);
    expect(product.serialExampleImage).toBeDefined();
    // Title and message are separate elements, so their texts join without a space.
    if (result === 'error') {
      expect(screen.getByRole('alert')).toHaveTextContent('Some thing went wrongPlease try Again');
    } else {
      expect(overlays.snackBar).toBeUndefined();
    }
  });

  it('a scanned code becomes the serial, clears the examples and is looked up once', async () => {
    const user = userEvent.setup();
    const product = renderCard();
    product.deviceExampleImage = 'http://127.0.0.1:9/uploads/examples/x.png';
    scan.mockResolvedValueOnce(KNOWN_SERIAL);
    await user.click(screen.getByRole('button', { name: 'Scan barcode' }));
    await waitFor(() => expect(select('Product type')).toBeDisabled());
    expect(screen.getByRole('textbox', { name: 'Serial number' })).toHaveValue(KNOWN_SERIAL);
    // The scan sets the text without counting as an edit; if it did, a second lookup would follow
    // after the pause.
    expect(api.serials).toEqual([KNOWN_SERIAL]);
    expect(product.deviceExampleImage).toBeUndefined();
    // The click puts the focus on the scan button, and the row then blurs whatever it holds
    // focused.
    expect(document.activeElement).not.toBe(screen.getByRole('button', { name: 'Scan barcode' }));
  });
});

describe('photos', () => {
  it('a picked photo shows with "Tap Again to Change"; a dismissed source dialog keeps it', async () => {
    // Records the object addresses made and given back, which the checks on the image and its
    // replacement compare.
    const urls = stubObjectUrls();
    const user = userEvent.setup();
    const product = renderCard();
    await user.click(screen.getByRole('button', { name: /Please Add Product Image/ }));
    await user.click(await screen.findByRole('button', { name: 'Gallery' }));
    const slot = await screen.findByRole('button', {
      name: /Please Add Product Image\s*Tap Again to Change/,
    });
    expect(fake().picks).toEqual(['gallery']);
    // The file name is two runs of ten word characters joined by a hyphen, so the test checks its
    // shape and not a fixed value.
    expect(product.deviceImage).toMatch(/^\/tmp\/registration\/\w{10}-\w{10}\.jpeg$/);
    expect(slot.querySelector('img')).toHaveAttribute('src', urls.created[0]);

    const first = product.deviceImage;
    await user.click(slot);
    await screen.findByRole('dialog');
    // A click beside the dialog dismisses it, so the pick ends without a path.
    await user.click(document.querySelector('.dialog-scrim')!);
    // Waits for the dialog to go, so that the photo is compared after the dismissal.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(product.deviceImage).toBe(first);

    // A replaced photo gives its old address back.
    await user.click(slot);
    await user.click(await screen.findByRole('button', { name: 'Camera' }));
    // The second address shows that the new photo has been drawn; by then the first one, and no
    // other, must be given back.
    await waitFor(() => expect(urls.created).toHaveLength(2));
    expect(urls.revoked).toEqual([urls.created[0]]);
  });
});

describe('problem message', () => {
  // Codes are compared as text: "04" equals 4 as a number but isn't the code "4", so it gets the
  // general message.
  it.each([
    ['4', 'A warranty was created for this serial number previously'],
    ['04', 'Some thing went wrong'],
  ])('code %j shows %j above the card', (code, text) => {
    add.products[0]!.problemCode = code;
    renderCard();
    expect(screen.getByRole('note')).toHaveTextContent(text);
  });

  // Each row pairs a name with the change to make, a function that receives the test's user.
  it.each([
    [
      'an edited serial',
      async (user: ReturnType<typeof userEvent.setup>) => {
        await user.type(screen.getByRole('textbox', { name: 'Serial number' }), 'X');
      },
    ],
    [
      'a typed model',
      async (user: ReturnType<typeof userEvent.setup>) => {
        await user.type(model(), 'K');
      },
    ],
    [
      'another product type',
      async (user: ReturnType<typeof userEvent.setup>) => {
        await user.selectOptions(select('Product type'), 'Car Battery');
      },
    ],
  ])('goes with %s: it described what was there before', async (_, change) => {
    const user = userEvent.setup();
    add.products[0]!.problemCode = '4';
    renderCard();
    expect(screen.getByRole('note')).toBeInTheDocument();
    await change(user);
    expect(screen.queryByRole('note')).toBeNull();
  });
});

describe('a red card', () => {
  it('marks each part it lacks, and a part once filled loses its mark', async () => {
    const user = userEvent.setup();
    const product = add.products[0]!;
    const card = renderCard();
    await user.selectOptions(select('Product type'), 'Car Battery');
    await user.selectOptions(select('Product category'), 'Kestrin Gold');
    // `validate` is called on the product directly, so `productChanged` has to tell the card to
    // redraw, and `act` completes that redraw.
    act(() => {
      card.validate();
      add.productChanged(product);
    });
    // Reads the titles of marked photo slots and the labels of other marked parts in document
    // order, which makes the list comparable from top to bottom.
    const marked = () =>
      [
        ...document.querySelectorAll(
          ':is(.product-card__slot--missing, .product-card__part--missing) :is(.image-slot__title, .product-card__label)',
        ),
      ].map((el) => el.textContent);
    // Type and category are chosen and so absent, and the serial photo is absent because it is not
    // required. The empty serial shows as the field's error text instead, checked next.
    expect(marked()).toEqual([
      'Model',
      'Car model',
      'Property type',
      "Please Add Battery's Front Image",
      'Please Add Car Number Image',
      "Please Add Fixed Battery's Image",
    ]);
    expect(screen.getByRole('textbox', { name: 'Serial number' })).toHaveAccessibleDescription(
      'Please add serial number (english numbers only)',
    );
    await user.selectOptions(select('Car model'), 'SUV');
    expect(marked()).not.toContain('Car model');
    // The mark went without a second validation: the card asks for the missing parts at each
    // render, while `isValid` stays false and keeps the card red.
    expect(product.isValid).toBe(false);
  });
});

describe('the card as a form of its own', () => {
  it("owns every field of its own card and none of another's; a submit of it stays on the page", () => {
    add.addProduct();
    const [first, second] = add.products;
    // Listens on the document, which the event reaches after React's handler in the container, so
    // `defaultPrevented` already tells whether the card stopped the submit.
    const onSubmit = vi.fn((e: Event) => e.defaultPrevented);
    document.addEventListener('submit', onSubmit);
    render(
      <>
        <ProductWidget product={first!} index={0} showDelete onDelete={() => {}} />
        <ProductWidget product={second!} index={1} showDelete onDelete={() => {}} />
      </>,
    );
    const forms = screen.getAllByRole('region', { name: /^Product \d$/ }).map((card) => {
      const fields = [...card.querySelectorAll('input, select, textarea')] as HTMLInputElement[];
      // Guards the next check: a card with hardly any fields would pass it without proving much.
      expect(fields.length).toBeGreaterThan(3);
      // `form` is the form that owns a field, or null without one; a set of size 1 means that all
      // fields of the card share it.
      const owners = new Set(fields.map((f) => f.form));
      expect(owners.size).toBe(1);
      return [...owners][0];
    });
    // Rules out the case where the one shared owner is null.
    expect(forms[0]).toBeInstanceOf(HTMLFormElement);
    expect(forms[0]).not.toBe(forms[1]);

    // As Enter in a lone text field would submit it.
    forms[0]!.requestSubmit();
    expect(onSubmit).toHaveBeenCalledTimes(1);
    // The spy's return value is the event's `defaultPrevented`; false here would mean that the
    // page reloads.
    expect(onSubmit.mock.results[0]!.value).toBe(true);
    // The document outlives the test, so a listener left on it would also hear the submits of
    // later tests.
    document.removeEventListener('submit', onSubmit);
  });
});
