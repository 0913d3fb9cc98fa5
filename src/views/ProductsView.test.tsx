/*
 * Drives the products page through its buttons and checks both the screen and the view model
 * behind it. A new setup before each test hands over `add`; `renderList` then stacks a shell page
 * and a products page and renders the view under the latter's key. Products added before
 * `renderList` are there at the first render, later changes go through a click or `act`. Two
 * records back the rebuild checks: `cardRenders`, filled by a wrapped serial row, and the commit
 * durations from a Profiler.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Profiler } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../core/framework/navigator';
import { systemBack } from '../core/framework/systemBack';
import type { AddViewModel } from '../core/view_model/AddViewModel';
import type { Product } from '../models/Product';
import type * as SerialRowModule from './custom_widgets/SerialRow';
import { setUpRegistration } from './custom_widgets/cardFixture.testing';
import { OverlayHost } from './OverlayHost';
import { PageKeyContext } from './PageContext';
import { ProductsView } from './ProductsView';

// Counts the rebuilds of each card body through its serial row, which every rebuild draws again.
const cardRenders = new Map<Product, number>();
// Vitest hoists this call above the imports, so the factory itself must not read `cardRenders`,
// which has no value yet. The wrapper reads it only when a card renders, by which time the
// module's constants exist.
vi.mock('./custom_widgets/SerialRow', async (importOriginal) => {
  const original = await importOriginal<typeof SerialRowModule>();
  return {
    ...original,
    SerialRow: (props: Parameters<typeof original.SerialRow>[0]) => {
      cardRenders.set(props.product, (cardRenders.get(props.product) ?? 0) + 1);
      return original.SerialRow(props);
    },
  };
});

let add: AddViewModel;

beforeEach(async () => {
  ({ add } = await setUpRegistration());
  // The map outlives a test. A product left from an earlier one would give indexOf -1 in the last
  // test's `rebuilt` and fail it.
  cardRenders.clear();
});

/**
 * The shell page goes first so that closing the products page leaves something beneath. The
 * returned `durations` is the live array the Profiler keeps pushing to.
 */
function renderList() {
  appNavigator.push({ kind: 'shell' });
  const page = appNavigator.push({ kind: 'products' });
  const durations: number[] = [];
  render(
    <PageKeyContext.Provider value={page.key}>
      <Profiler id="list" onRender={(_, __, actual) => durations.push(actual)}>
        <ProductsView />
      </Profiler>
      <OverlayHost />
    </PageKeyContext.Provider>,
  );
  return { page, durations };
}

/**
 * Role queries skip aria-hidden content, so the waiting card of the next add is not counted here.
 */
const cards = () => screen.getAllByRole('region', { name: /^Product \d+$/ });
const numbers = () => cards().map((c) => c.querySelector('.product-card__number')?.textContent);
const deleteButtons = () => screen.queryAllByRole('button', { name: /^Delete product/ });

describe('products list', () => {
  it('adding shows delete buttons on every card; deleting renumbers the rest and hides the last one', async () => {
    const user = userEvent.setup();
    renderList();
    expect(numbers()).toEqual(['NO. 1']);
    expect(deleteButtons()).toHaveLength(0);
    await user.click(screen.getByRole('button', { name: 'Add Product' }));
    await user.click(screen.getByRole('button', { name: 'Add Product' }));
    expect(numbers()).toEqual(['NO. 1', 'NO. 2', 'NO. 3']);
    expect(deleteButtons()).toHaveLength(3);

    // Held before the deletion: of [first, second, third], deleting number 1 must leave these two
    // objects, renumbered 1 and 2, with SECOND now in the first card.
    const [, second, third] = add.products;
    act(() => second!.serialNumber.setText('SECOND'));
    await user.click(screen.getByRole('button', { name: 'Delete product 1' }));
    expect(numbers()).toEqual(['NO. 1', 'NO. 2']);
    expect(add.products).toEqual([second, third]);
    expect(within(cards()[0]!).getByRole('textbox', { name: 'Serial number' })).toHaveValue('SECOND');

    await user.click(screen.getByRole('button', { name: 'Delete product 2' }));
    expect(numbers()).toEqual(['NO. 1']);
    expect(deleteButtons()).toHaveLength(0);
  });

  // Each row holds a function, so the button is looked up when the test runs, and again for the
  // second `goBack`, not when the table is built.
  it.each([
    ['the back arrow', () => userEvent.click(screen.getByRole('button', { name: 'Back' }))],
    [
      'the system back',
      () => {
        act(() => systemBack());
        return Promise.resolve();
      },
    ],
  ])('%s asks first: Cancel keeps everything, Ok empties the list and closes the page', async (_, goBack) => {
    const user = userEvent.setup();
    const { page } = renderList();
    await user.click(screen.getByRole('button', { name: 'Add Product' }));
    await goBack();
    const dialog = await screen.findByRole('dialog', { name: 'Whatch out' });
    expect(dialog).toHaveTextContent('All products will be removed');
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(add.products).toHaveLength(2);
    expect(appNavigator.top()?.key).toBe(page.key);

    await goBack();
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Ok' }));
    // Emptying and closing may follow the dialog's answer asynchronously, hence the wait. Two
    // pages minus the closed one leaves the shell alone, so one page.
    await waitFor(() => expect(appNavigator.top()?.route.kind).toBe('shell'));
    expect(add.products).toHaveLength(0);
    expect(appNavigator.pages).toHaveLength(1);
  });

  it('save with an incomplete product marks it red, says so and stays; once complete it closes', async () => {
    const user = userEvent.setup();
    const { page } = renderList();
    await user.click(screen.getByRole('button', { name: 'Add Product' }));
    const [first, second] = add.products;
    // First: a complete plain product with a stray car photo; second: nothing yet.
    act(() => {
      first!.serialNumber.setText('X1');
      add.chooseDeviceType(first!, add.deviceTypes[1]!);
      add.chooseCategory(first!, first!.suggestedCategories[0]!);
      add.chooseModel(first!, { id: 201, name: 'LFP-5K 5kWh' });
      first!.setDeviceImage('/tmp/device.jpeg');
      first!.setBatteryFrontImage('/tmp/front.jpeg');
    });
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Invalid EntryPlease Check Red Fields');
    const panels = cards().map((c) => c.querySelector('.product-card__panel')!.className);
    expect(panels).toEqual(['product-card__panel', 'product-card__panel product-card__panel--invalid']);
    expect(first!.batteryFrontImage).toBeUndefined();
    expect(appNavigator.top()?.key).toBe(page.key);

    await user.click(screen.getByRole('button', { name: 'Delete product 2' }));
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(appNavigator.top()?.route.kind).toBe('shell');
    // Still incomplete, but no longer in the list, so it did not hold the save back.
    expect(second!.isValid).toBe(false);
  });

  it('the card "Add Product" brings waits built and hidden; the tap shows that very card', async () => {
    const user = userEvent.setup();
    renderList();
    // Matches shown and waiting cards alike, since a selector ignores aria-hidden: one shown plus
    // one waiting makes 2.
    const hidden = () => document.querySelectorAll('section.product-card');
    await waitFor(() => expect(hidden()).toHaveLength(2));
    const next = hidden()[1]!;
    expect(cards()).toHaveLength(1);
    cardRenders.clear();
    await user.click(screen.getByRole('button', { name: 'Add Product' }));
    expect(cards()).toHaveLength(2);
    // `toBe` compares the DOM node itself: the list item is keyed by product, so React reuses the
    // element instead of mounting another.
    expect(cards()[1]).toBe(next);
    expect(add.products[1]!.serialNumber.text).toBe('');
    // Its own content was not built again; the next hidden card is built once the page is idle,
    // not in the tap's own rebuild.
    expect(cardRenders.get(add.products[1]!)).toBeUndefined();
    expect(hidden()).toHaveLength(2);
    await waitFor(() => expect(hidden()).toHaveLength(3));
    expect(hidden()[2]!.closest('li')).toHaveAttribute('aria-hidden', 'true');
  });

  it('stops at the twenty products a registration takes, and says so in place of the add button', async () => {
    const user = userEvent.setup();
    // Eighteen adds to the one product already there make 19, one short of the limit.
    for (let i = 1; i < 19; i++) add.addProduct();
    renderList();
    expect(cards()).toHaveLength(19);
    await user.click(screen.getByRole('button', { name: 'Add Product' }));
    expect(cards()).toHaveLength(20);
    expect(screen.queryByRole('button', { name: 'Add Product' })).toBeNull();
    expect(screen.getByRole('status')).toHaveTextContent('A registration takes at most 20 products.');
    // A further add at the limit changes nothing: the count stays at 20 and no waiting card is
    // built.
    act(() => add.addProduct());
    expect(add.products).toHaveLength(20);
    expect(document.querySelectorAll('section.product-card')).toHaveLength(20);
    // Deleting one brings the button back.
    await user.click(deleteButtons()[0]!);
    expect(screen.getByRole('button', { name: 'Add Product' })).toBeVisible();
  });

  it('typing into one of twenty cards rebuilds that card only', async () => {
    const user = userEvent.setup();
    for (let i = 1; i < 20; i++) add.addProduct();
    const { durations } = renderList();
    expect(cards()).toHaveLength(20);
    // The twenty; at the service's limit no card of a next add waits.
    await waitFor(() => expect(cardRenders.size).toBe(20));
    cardRenders.clear();
    // Emptied in place: the Profiler's callback holds this same array, so a new one would stay
    // empty.
    durations.length = 0;
    const serial = within(cards()[4]!).getByRole('textbox', { name: 'Serial number' });
    await user.type(serial, 'AB');
    await waitFor(() => expect(add.products[4]!.serialNumber.text).toBe('AB'));
    // Turns the products rebuilt since the last clear into list positions. Position 4, the card
    // typed into, is filtered out below, so the check concerns its neighbours alone.
    const rebuilt = () => [...cardRenders.keys()].map((p) => add.products.indexOf(p));
    // The field follows its own text; its card has nothing else to redraw.
    expect(rebuilt().filter((i) => i !== 4)).toEqual([]);

    act(() => {
      add.products[7]!.setSerialImage('/tmp/serial.jpeg');
      add.productChanged(add.products[7]!);
    });
    // The counts were not cleared after the typing, so 4 is filtered again; only position 7, whose
    // product was announced as changed, may remain.
    expect(rebuilt().filter((i) => i !== 4)).toEqual([7]);
    console.log(
      `list commits while typing two characters: ${durations.length}, ` +
        `longest ${Math.max(...durations).toFixed(1)} ms`,
    );
  });
});
