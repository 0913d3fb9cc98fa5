/*
 * Renders the shared widgets in jsdom and checks what a user would meet: filtered text, page
 * direction, validation errors, image fallbacks, the options list and field height. The language
 * is module-wide state that outlives a test, so the tests that look for translated wording set it
 * before rendering. Text travels through a TextHolder in both directions: a change event on the
 * field ends up in the holder, and setText on the holder reaches the field.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FormController } from '../../core/framework/FormController';
import { TextHolder } from '../../utils/TextHolder';
import { chooseLanguage } from '../../translation/language';
import { setCurrentLanguage } from '../../translation/lookup';
import { box } from '../../utils/box';
import { FormContext, CustomTextFormFieldDetails } from './CustomTextFormFieldDetails';
import { CustomBackArrow } from './CustomBackArrow';
import { CustomButton } from './CustomButton';
import { CustomImageContainer } from './CustomImageContainer';
import { CustomOptionsBoxDeviceTypes } from './CustomOptionsBoxDeviceTypes';
import { CustomText } from './CustomText';
import { CustomTextFormField } from './CustomTextFormField';
import { filterInput } from './inputFilter';

describe('input filter', () => {
  // A row holds the allowed set, the typed text and what must be left. Characters are judged one
  // by one and the survivors joined: under [0-9], 'a1 b2-3!' loses five characters and gives
  // '123'.
  it.each([
    ['[0-9]', 'a1 b2-3!', '123'],
    ['[+0-9]', '+1 (555) 12', '+155512'],
    ['[a-zA-Z0-9( )]', ' ab#12-(X)', ' ab12(X)'],
    ["[a-zA-Z0-9(!@#$%^&*()-_=+')]", 'sam.o@x.com ع', 'sam.o@x.com'],
    ['[a-z]', 'aBc', 'ac'],
  ])('%s keeps only what it allows from %j', (allowed, typed, kept) => {
    expect(filterInput(typed, allowed)).toBe(kept);
  });
});

describe('language-dependent elements', () => {
  it('place nothing by a physical side: text and back arrow follow the page direction', () => {
    chooseLanguage('ar');
    const { container } = render(
      <>
        <CustomText text="Hello" maxLines={2} />
        <CustomBackArrow onTap={() => {}} />
      </>,
    );
    // Every rendered element is walked because one inline direction or alignment anywhere would
    // override what it inherits from the page.
    for (const el of container.querySelectorAll<HTMLElement>('*')) {
      expect(el.getAttribute('dir')).toBeNull();
      expect([el.style.direction, el.style.justifyContent, el.style.fontFamily]).toEqual(['', '', '']);
    }
    // jsdom does no layout, so mirroring can only be checked through the class the stylesheet acts
    // on.
    expect(container.querySelector('.custom-back-arrow .mirror-rtl')).not.toBeNull();
  });

  it('rebuilds in the new language: back arrow and button label follow', () => {
    chooseLanguage('en');
    // A function rather than one stored element: React may skip a subtree when handed the very
    // same element object, and the second render has to build both widgets again.
    const view = () => (
      <>
        <CustomBackArrow onTap={() => {}} />
        <CustomButton labelKey="submit" onPressed={() => {}} />
      </>
    );
    const { rerender } = render(view());
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
    chooseLanguage('ar');
    rerender(view());
    expect(screen.getByRole('button', { name: 'رجوع' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'إرسال' })).toBeInTheDocument();
  });
});

describe('text fields', () => {
  it('filters a paste and keeps an explicit left-to-right direction in Arabic', () => {
    box.put('fontFamily', 'Cairo');
    const holder = new TextHolder();
    render(
      <CustomTextFormField
        hintText="Phone"
        controller={holder}
        allowedCharacters="[0-9]"
        textDirection="ltr"
        maxLines={1}
      />,
    );
    const field = screen.getByRole('textbox', { name: 'Phone' });
    // A change event delivers the whole value at once, as a paste does, so no per-key handling can
    // do the filtering.
    fireEvent.change(field, { target: { value: 'call 05-5 x12' } });
    expect(holder.text).toBe('05512');
    // The holder and the visible field are checked separately, since filtering only one of them
    // would leave the two out of step.
    expect(field).toHaveValue('05512');
    expect(field).toHaveAttribute('dir', 'ltr');
    expect(field).toHaveAttribute('placeholder', 'Phone');
  });

  it('shows no error until touched, then while invalid, and all errors on form validation', () => {
    const form = new FormController();
    const name = new TextHolder();
    const other = new TextHolder();
    // Undefined means valid. Trimming makes a value of spaces count as empty.
    const required = (t: string) => (t.trim() ? undefined : 'Required');
    render(
      <FormContext.Provider value={form}>
        <CustomTextFormFieldDetails hintText="Name" controller={name} validator={required} />
        <CustomTextFormFieldDetails hintText="Other" controller={other} validator={required} />
      </FormContext.Provider>,
    );
    expect(screen.queryByText('Required')).toBeNull();
    const field = screen.getByRole('textbox', { name: 'Name' });
    fireEvent.change(field, { target: { value: 'A' } });
    // The field has been touched by now, but 'A' is valid, so being touched is not enough to show
    // an error.
    expect(screen.queryByText('Required')).toBeNull();
    fireEvent.change(field, { target: { value: '' } });
    // getByText throws on more than one match, so this also proves that the untouched second
    // field, equally empty, still shows nothing.
    expect(screen.getByText('Required')).toBeInTheDocument();
    expect(field).toHaveAttribute('aria-describedby');
    let valid = true;
    // Validation is called from outside any React event; act flushes the updates it causes before
    // the assertions read the page. The result leaves through the outer variable.
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    // One error was already showing under Name; the second belongs to Other, which was never
    // touched.
    expect(screen.getAllByText('Required')).toHaveLength(2);
  });

  it('a disabled details field shows its text but takes no input', () => {
    render(<CustomTextFormFieldDetails hintText="Model" controller={new TextHolder('X1')} enabled={false} />);
    expect(screen.getByRole('textbox', { name: 'Model' })).toBeDisabled();
    expect(screen.getByRole('textbox', { name: 'Model' })).toHaveValue('X1');
  });
});

describe('image slot', () => {
  it('keeps the bundled example when the network example fails, then shows a picked photo', () => {
    setCurrentLanguage('en');
    let taps = 0;
    // Both renders spread the same props, so the picked photo is the only difference between them.
    const props = {
      onPressed: () => (taps += 1),
      exampleImage: 'serial.png',
      exampleImageUrl: 'http://127.0.0.1:1/x.png',
      titleKey: 'serial Image' as const,
    };
    const { container, rerender } = render(<CustomImageContainer {...props} />);
    const network = container.querySelector('img[src="http://127.0.0.1:1/x.png"]');
    expect(network).not.toBeNull();
    // jsdom loads no images by default, so the failure has to be fired by hand. The cast is
    // covered by the null check just above.
    fireEvent.error(network as Element);
    expect(container.querySelector('img[src="images/serial.png"]')).not.toBeNull();
    expect(container.querySelector('img[src="http://127.0.0.1:1/x.png"]')).toBeNull();
    expect(screen.getByText('Example')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button'));
    // The tap only calls onPressed; the photo arrives as a prop from the parent, a part the test
    // plays here.
    rerender(<CustomImageContainer {...props} imageFile={{ path: '/tmp/p.jpg', url: 'blob:photo' }} />);
    expect(screen.getByText('Tap Again to Change')).toBeInTheDocument();
    expect(container.querySelector('img[src="blob:photo"]')).not.toBeNull();
    expect(taps).toBe(1);
  });

  it('shows the network example once it has loaded', () => {
    const { container } = render(
      <CustomImageContainer
        onPressed={() => {}}
        exampleImage="a.png"
        exampleImageUrl="http://h/b.png"
        titleKey="serial Image"
      />,
    );
    // Stands in for a finished download. Once it has loaded, the network picture must replace the
    // bundled one instead of sitting beside it.
    fireEvent.load(container.querySelector('img[src="http://h/b.png"]') as Element);
    expect(container.querySelector('img[src="images/a.png"]')).toBeNull();
  });
});

describe('options box', () => {
  it('shows the looked-up hint until a value is chosen, and reports the choice', () => {
    setCurrentLanguage('en');
    const chosen: string[] = [];
    const items = [
      { value: '1', label: 'Car Battery' },
      { value: '2', label: 'UPS' },
    ];
    const { rerender } = render(
      <CustomOptionsBoxDeviceTypes
        hint="Choose Device Type"
        items={items}
        onChanged={(v) => chosen.push(v)}
      />,
    );
    const select = screen.getByRole('combobox', { name: 'Choose product type' });
    // The hint passed in is a lookup key, so the text differs from the prop. Reading textContent
    // raw keeps the two leading spaces, which a whitespace-normalising matcher would drop.
    expect((select as HTMLSelectElement).selectedOptions[0]?.textContent).toBe('  Choose product type');
    fireEvent.change(select, { target: { value: '2' } });
    // The choice is reported by its value '2', not by its label 'UPS'.
    expect(chosen).toEqual(['2']);
    // This render passes a value and no onChanged: the box must still show the choice but accept
    // no other.
    rerender(<CustomOptionsBoxDeviceTypes hint="Choose Device Type" items={items} value="2" />);
    expect(screen.getByRole('combobox')).toBeDisabled();
    expect(screen.getByRole('combobox')).toHaveValue('2');
  });
});

describe('a growing field', () => {
  it('measures its height when its own text changes, not when the screen around it rebuilds', () => {
    // A browser without CSS sizing of fields by their text.
    vi.stubGlobal('CSS', { supports: () => false });
    // jsdom computes no layout, so a counting getter supplies the height and reveals each time the
    // code reads it.
    const measured = vi.fn(() => 40);
    // Defined on the textarea prototype, it hides the inherited scrollHeight; configurable is what
    // allows the deletion in the finally block.
    Object.defineProperty(HTMLTextAreaElement.prototype, 'scrollHeight', {
      configurable: true,
      get: measured,
    });
    try {
      const holder = new TextHolder();
      const field = (label: string) => <CustomTextFormField hintText={label} controller={holder} />;
      const { rerender } = render(field('Notes'));
      const box_ = screen.getByRole('textbox', { name: 'Notes' });
      expect(box_).toHaveStyle({ height: '40px' });
      // Forgets the reads made while mounting but keeps the 40, so the next check counts only
      // those caused by the two rebuilds.
      measured.mockClear();
      rerender(field('Notes'));
      rerender(field('Notes'));
      expect(measured).not.toHaveBeenCalled();
      measured.mockReturnValue(64);
      // The text changes through the holder, outside any event on the field, and must still cause
      // exactly one measurement.
      act(() => holder.setText('one\ntwo'));
      expect(measured).toHaveBeenCalledTimes(1);
      expect(box_).toHaveStyle({ height: '64px' });
    } finally {
      // Uncovers the inherited property again even when an assertion has failed, so later tests
      // don't measure with this getter.
      delete (HTMLTextAreaElement.prototype as { scrollHeight?: number }).scrollHeight;
      vi.unstubAllGlobals();
    }
  });

  it('leaves its height to the browser where CSS sizes a field by its text: typing reads no layout', () => {
    // Answers true for exactly one query, field-sizing with content, so asking about anything else
    // would send the widget down the measuring path.
    vi.stubGlobal('CSS', {
      supports: (property: string, value: string) => property === 'field-sizing' && value === 'content',
    });
    const measured = vi.fn(() => 40);
    Object.defineProperty(HTMLTextAreaElement.prototype, 'scrollHeight', {
      configurable: true,
      get: measured,
    });
    try {
      const holder = new TextHolder();
      render(<CustomTextFormField hintText="Notes" controller={holder} />);
      const box_ = screen.getByRole('textbox', { name: 'Notes' });
      act(() => holder.setText('one\ntwo'));
      expect(box_).toHaveClass('text-field--grows');
      expect(box_.style.height).toBe('');
      // The counter was never cleared, so zero covers the first render as well as the text change.
      expect(measured).not.toHaveBeenCalled();
    } finally {
      delete (HTMLTextAreaElement.prototype as { scrollHeight?: number }).scrollHeight;
      vi.unstubAllGlobals();
    }
  });
});
