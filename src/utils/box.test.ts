import { describe, expect, it } from 'vitest';
import { fake } from '../test/fake';
import { box, fontFamily, isArabicSetting, languageSetting } from './box';

describe('box', () => {
  it('serves reads from memory after opening and persists writes in the background', async () => {
    fake().stored = { fontFamily: 'Cairo' };
    await box.open();
    fake().stored = {};
    expect(languageSetting()).toBe('Cairo');
    box.put('fontFamily', 'Century');
    expect(languageSetting()).toBe('Century');
    await Promise.resolve();
    expect(fake().stored).toEqual({ fontFamily: 'Century' });
  });

  it('starts as on a first start when the store cannot be read, and keeps working in memory', async () => {
    fake().settingsFail = true;
    await expect(box.open()).resolves.toBeUndefined();
    expect(languageSetting()).toBeUndefined();
    box.put('fontFamily', 'Cairo');
    expect(isArabicSetting()).toBe(true);
  });

  it.each([
    [undefined, false, 'Century'],
    ['Cairo', true, 'Cairo'],
    ['Century', false, 'Century'],
    ['cairo', false, 'cairo'],
    ['garbage', false, 'garbage'],
  ])('stored %s → Arabic %s, font %s', async (stored, arabic, font) => {
    fake().stored = stored === undefined ? {} : { fontFamily: stored };
    await box.open();
    expect(isArabicSetting()).toBe(arabic);
    expect(fontFamily()).toBe(font);
  });
});
