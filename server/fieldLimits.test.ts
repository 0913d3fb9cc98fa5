// @vitest-environment node
// The app's inputs stop at the shared limits: the service must take every value at a limit and refuse one past it.
import { afterAll, describe, expect, it } from 'vitest';
import { REGISTRATION_LIMITS, REVIEW_LIMITS, phoneNumberMaxLength } from '../src/models/fieldLimits';
import { CUSTOMER, postForm, registrationParts, testServer } from './testing';

const server = testServer();
afterAll(() => server.close());

const UPS: [string, string, string, string, string] = ['3', '30', '301', 'null', 'null'];
const email = (length: number) => `${'a'.repeat(length - '@example.com'.length)}@example.com`;

/**
 * Registers one product with one serial. Parts whose value is not a string are dropped, so the
 * form is posted with text parts alone.
 */
const validate = (customer: Record<string, string>, serial = 'LIMIT-1') =>
  postForm(
    server.app,
    '/api/validateProducts',
    registrationParts([UPS], [serial], { customer }).filter(([, v]) => typeof v === 'string'),
  );

describe('registration limits', () => {
  it.each<[string, (n: number) => string, number]>([
    ['customer_name', (n) => 'n'.repeat(n), REGISTRATION_LIMITS.name],
    ['customer_email', email, REGISTRATION_LIMITS.email],
    ['state', (n) => 's'.repeat(n), REGISTRATION_LIMITS.state],
    ['customer_address', (n) => 'a'.repeat(n), REGISTRATION_LIMITS.address],
    ['market_id', (n) => 'm'.repeat(n), REGISTRATION_LIMITS.market],
    ['notes', (n) => 'x'.repeat(n), REGISTRATION_LIMITS.notes],
    // the number input's limit after the dial code; the service sees them joined
    ['customer_phone_number', (n) => `+971${'5'.repeat(n)}`, phoneNumberMaxLength('+971')],
  ])('%s: takes the limit, refuses one more', async (field, value, limit) => {
    // Both sides of the boundary are needed: this check alone would pass with a looser service
    // limit, the next one alone with a stricter limit.
    expect((await validate({ [field]: value(limit) })).json()).toMatchObject({ success: true });
    const over = await validate({ [field]: value(limit + 1) });
    expect(over.statusCode).toBe(400);
    // The message has to name the field, or a 400 caused by another part of the form would pass
    // for this one.
    expect(over.json<{ message: string }>().message).toContain(field);
  });

  it('takes a serial at the limit, and gives one past it problem 1', async () => {
    const at = await validate(CUSTOMER, 'S'.repeat(REGISTRATION_LIMITS.serial));
    expect(at.json()).toMatchObject({ response: [{ success: true, data: 0 }] });
    // An overlong serial does not fail the whole request: the answer still holds one result for
    // the product, marked with data 1.
    const over = await validate(CUSTOMER, 'S'.repeat(REGISTRATION_LIMITS.serial + 1));
    expect(over.json()).toMatchObject({ response: [{ success: false, data: 1 }] });
  });

  // In each row the dial code without spaces and the digits make 19 characters: 2 + 17 or 4 + 15.
  // Counting the spaces of the last code would leave 12.
  it.each([
    ['+1', 17],
    ['+971', 15],
    ['+ 9 6 2', 15],
  ])('a number after %s takes at most %i digits', (dial, digits) => {
    expect(phoneNumberMaxLength(dial)).toBe(digits);
  });
});

describe('review limits', () => {
  it.each<[string, (n: number) => string, number]>([
    ['name', (n) => 'n'.repeat(n), REVIEW_LIMITS.name],
    ['email', email, REVIEW_LIMITS.email],
    ['notes', (n) => 'x'.repeat(n), REVIEW_LIMITS.notes],
  ])('%s: takes the limit, refuses one more', async (field, value, limit) => {
    // The rate is valid, so only the field under test can cause a refusal.
    const send = (text: string) =>
      postForm(server.app, '/api/review', [
        ['rate', '4'],
        [field, text],
      ]);
    expect((await send(value(limit))).json()).toMatchObject({ success: true });
    expect((await send(value(limit + 1))).statusCode).toBe(400);
  });
});
