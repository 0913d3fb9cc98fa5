/*
 * Renders the results screen on a real navigator stack and checks what each card shows, copies and
 * hides. The show helper pushes a shell page and then the results page, and hands that page's key
 * to the view through context, so the closing tests can read the outcome from the stack. Clipboard
 * and toast effects are read back from the fake device.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { appNavigator } from '../core/framework/navigator';
import { systemBack } from '../core/framework/systemBack';
import { AddWarrantyMsg } from '../models/AddWarrantyMsg';
import { fake } from '../test/fake';
import { setCurrentLanguage } from '../translation/lookup';
import { box } from '../utils/box';
import { PageKeyContext } from './PageContext';
import { WarrantiesCodesView } from './WarrantiesCodesView';

/**
 * Three cases: a plain result, one with message code 5, which alone earns the notice, and one
 * whose empty warranty code must hide the label, the code and the button.
 */
const results = [
  new AddWarrantyMsg('Kestrin Gold 70', 'KS0001', '0'),
  new AddWarrantyMsg('Lithium 100', 'KS0002', '5'),
  new AddWarrantyMsg('UPS 12V', '', '1'),
];

/**
 * The context must carry the key of the entry just pushed, because the view closes itself by that
 * key.
 */
function show(msgs = results) {
  appNavigator.push({ kind: 'shell' });
  const entry = appNavigator.push({ kind: 'warrantiesCodes', warrantyMsgs: msgs });
  return render(
    <PageKeyContext.Provider value={entry.key}>
      <WarrantiesCodesView warrantyMsgs={msgs} />
    </PageKeyContext.Provider>,
  );
}

const cards = () => screen.getAllByRole('article');

describe('WarrantiesCodesView', () => {
  // Sets language and font again before each test, so the Arabic test's settings don't reach the
  // others.
  beforeEach(() => {
    setCurrentLanguage('en');
    box.put('fontFamily', 'Century');
  });

  it('one card per result in answer order; the notice only for code 5; no code, no label and no button', () => {
    show();
    expect(screen.getByRole('heading').textContent).toBe('Added Warranties');
    // The cards are destructured in document order, which is how the test proves the answer order.
    const [gold, lithium, ups] = cards();
    expect(within(gold!).queryByText(/Sorry, The product exceeded/)).toBeNull();
    expect(within(gold!).getByText('Kestrin Gold 70')).toBeInTheDocument();
    expect(within(gold!).getByText('KS0001')).toHaveAttribute('dir', 'ltr');

    const notice = within(lithium!).getByText(/Sorry, The product exceeded/);
    expect(notice.textContent).toBe(results[1]!.getMsg());
    // Above the product name, and the code and its button still there.
    expect(lithium!.firstElementChild).toBe(notice);
    expect(within(lithium!).getByText('KS0002')).toBeInTheDocument();
    expect(within(lithium!).getByRole('button', { name: /Copy code/ })).toBeInTheDocument();

    expect(within(ups!).getByText('UPS 12V')).toBeInTheDocument();
    expect(within(ups!).queryByText('Code')).toBeNull();
    expect(within(ups!).queryByRole('button')).toBeNull();
    // Two buttons for three results: the UPS has no code to copy.
    expect(screen.getAllByRole('button', { name: /Copy code/ })).toHaveLength(2);
    // The number of results, 3, must not appear as a text of its own.
    expect(screen.queryByText('3')).toBeNull();
  });

  it('shows outside texts isolated, without bidi overrides and at most 200 characters', () => {
    show([
      new AddWarrantyMsg('Rana \u202Ehalas\u202C Saleh', 'KS\u202E0003', '0'),
      new AddWarrantyMsg('n'.repeat(60_000), 'KS4', '0'),
    ]);
    const [spoofed, huge] = cards();
    // The two direction controls around "halas" are gone, while the letters stay in their stored
    // order.
    const name = within(spoofed!).getByText('Rana halas Saleh');
    expect(name.tagName).toBe('BDI');
    expect(name).toHaveAttribute('dir', 'auto');
    expect(within(spoofed!).getByText('KS0003')).toHaveAttribute('dir', 'ltr');
    // 200 letters plus the ellipsis make 201, out of 60,000 sent.
    expect(within(huge!).getByText(/^n+…$/).textContent).toHaveLength(201);
  });

  it("copy puts exactly that card's code on the clipboard and shows the toast", async () => {
    show();
    // The second card is copied first and the first card after it, so a button tied to a fixed
    // code would fail one of the two checks.
    fireEvent.click(within(cards()[1]!).getByRole('button', { name: /Copy code/ }));
    // The toast follows the clipboard write, so once it is there the clipboard can be read without
    // another wait.
    await waitFor(() => expect(fake().toasts).toEqual(['Copied to clipboard']));
    expect(fake().clipboardText).toBe('KS0002');
    fireEvent.click(within(cards()[0]!).getByRole('button', { name: /Copy code/ }));
    await waitFor(() => expect(fake().clipboardText).toBe('KS0001'));
  });

  it('in Arabic the title reads warranties then added', () => {
    box.put('fontFamily', 'Cairo');
    setCurrentLanguage('ar');
    show();
    expect(screen.getByRole('heading').textContent).toBe('الكفالات المضافة');
    expect(within(cards()[1]!).getByText(/^عذراً، تاريخ الكفالة/)).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: /نسخ الرمز/ })).toHaveLength(2);
  });

  // Each action is wrapped in a function because the back button exists only after show has
  // rendered. Both must leave just the shell on the stack.
  it.each([
    ['the back arrow', () => fireEvent.click(screen.getByRole('button', { name: 'Back' }))],
    ['the system back', () => systemBack()],
  ])('%s closes it, back to the shell', (_case, back) => {
    show();
    back();
    expect(appNavigator.pages.map((p) => p.route.kind)).toEqual(['shell']);
  });
});
