/*
 * Checks the date picker built over a real date input in the document. Requests go through
 * pickDate, as in the app, and reach the picker that install() registers; events on the input then
 * settle them. Each test's picker is uninstalled afterwards, which also settles a request left
 * open.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { pickDate } from '../../core/framework/datePicker';
import { parseDay } from '../../utils/day';
import { nativeDatePicker } from './PurchaseDateBox';

/**
 * Months count from zero: (2024, 2, 5) is 5 March, hence '2024-03-05' below.
 */
const request = {
  initial: new Date(2024, 2, 5),
  earliest: new Date(2015, 7, 1),
  latest: new Date(2025, 0, 31),
};

let input: HTMLInputElement;
let uninstall: () => void = () => {};

function install(preselect = true) {
  input = document.createElement('input');
  input.type = 'date';
  document.body.append(input);
  uninstall = nativeDatePicker(input, () => preselect);
}

afterEach(() => {
  uninstall();
  input.remove();
});

/**
 * Outlasts the zero timeout after which the picker's blur handler decides whether to cancel.
 */
const flush = () => new Promise((r) => setTimeout(r, 5));

describe('the date input picker', () => {
  it('opens with min, max and the initial day, and resolves the changed day', async () => {
    install();
    const picked = pickDate(request);
    expect([input.min, input.max, input.value]).toEqual(['2015-08-01', '2025-01-31', '2024-03-05']);
    input.value = '2023-12-24';
    input.dispatchEvent(new Event('change'));
    expect(await picked).toEqual(new Date(2023, 11, 24));
  });

  it('starts empty while no day is picked, so confirming today is a change', () => {
    install(false);
    void pickDate(request);
    expect(input.value).toBe('');
  });

  // The closers are functions because this table is built before install() has assigned input and
  // uninstall.
  it.each([
    ['cancel', () => input.dispatchEvent(new Event('cancel'))],
    ['focus moving elsewhere', () => document.body.appendChild(document.createElement('button')).focus()],
    ['a newer request', () => void pickDate(request)],
    ['uninstalling', () => uninstall()],
  ])('%s settles the open request with nothing', async (_, close) => {
    install();
    const picked = pickDate(request);
    close();
    await flush();
    expect(await picked).toBeUndefined();
  });

  // '2024-02-30' has the right shape but names no real day.
  it.each(['', '2024-02-30', '24-01-01'])('reads %j as no day', (value) => {
    expect(parseDay(value)).toBeUndefined();
  });
});
