/*
 * Checks that the settings box answers from memory and treats its store as a background copy,
 * whether or not that store can be read. The box is a single shared instance whose open() returns
 * at once when already opened, so each test needs it closed and empty.
 */
import { describe, expect, it } from 'vitest';
import { fake } from '../test/fake';
import { box, languageSetting } from './box';

describe('box', () => {
  it('serves reads from memory after opening and persists writes in the background', async () => {
    fake().stored = { fontFamily: 'Cairo' };
    await box.open(fake().settings);
    fake().stored = {};
    expect(languageSetting()).toBe('Cairo');
    box.put('fontFamily', 'Century');
    expect(languageSetting()).toBe('Century');
    // put() does not wait for the store; this gives the write a turn first.
    await Promise.resolve();
    expect(fake().stored).toEqual({ fontFamily: 'Century' });
  });

  it('starts as on a first start when the store cannot be read, and keeps working in memory', async () => {
    fake().settingsFail = true;
    await expect(box.open(fake().settings)).resolves.toBeUndefined();
    expect(languageSetting()).toBeUndefined();
    box.put('fontFamily', 'Cairo');
    expect(languageSetting()).toBe('Cairo');
  });
});
