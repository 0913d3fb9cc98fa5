/*
 * Checks the random file names and the path of a photo from picker to encoder to temporary file,
 * all against the fake device. The failure cases break one step each and expect undefined rather
 * than a rejection, with nothing written. They also pin down which failure the customer is told
 * about.
 */
import { describe, expect, it, vi } from 'vitest';
import { device } from '../../platform';
import { setCurrentLanguage } from '../../translation/lookup';
import { overlays } from '../framework/overlays';
import type { FakeDevice } from '../../platform/fakeDevice';
import { getRandomString, myImagePicker } from './myImagePicker';

const ALPHABET = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890';
/**
 * The cast only informs the compiler; nothing checks at run time that the device is the fake one.
 */
const fake = () => device() as FakeDevice;

describe('getRandomString', () => {
  it('maps the draws onto the alphabet in its order', () => {
    // The added half aims at the middle of each slot, so rounding cannot tip a draw into its
    // neighbour: 24.5 / 62 times 62 floors to 24, which is "M".
    const draws = [0, 1, 2, 3, 24, 25, 50, 51, 60, 61].map((i) => (i + 0.5) / 62);
    const random = vi.spyOn(Math, 'random');
    for (const d of draws) random.mockReturnValueOnce(d);
    expect(getRandomString()).toBe('AaBbMmZz90');
    // The top of the range must stay inside the alphabet: 0.999999 times 62 floors to 61, the
    // final "0".
    random.mockReturnValue(0.999999);
    expect(getRandomString()).toBe('0000000000');
  });

  it('gives ten letters or digits, different from call to call', () => {
    // The set drops repeats, so a size of 200 means no name came twice. This needs the real
    // Math.random back: under the mock above every name would be "0000000000".
    const names = new Set(Array.from({ length: 200 }, getRandomString));
    expect(names.size).toBe(200);
    for (const n of names) expect(n).toMatch(/^[A-Za-z0-9]{10}$/);
    expect(ALPHABET).toHaveLength(62);
  });
});

describe('myImagePicker', () => {
  it.each([
    [true, 'camera'],
    [false, 'gallery'],
  ] as const)(
    'useCamera %s: re-encodes the %s photo into a new file in the temporary directory',
    async (useCamera, source) => {
      const d = fake();
      const first = await myImagePicker(useCamera);
      const second = await myImagePicker(useCamera);
      expect(d.picks).toEqual([source, source]);
      for (const path of [first, second]) {
        expect(path).toMatch(/^\/tmp\/[A-Za-z0-9]{10}\.jpeg$/);
        // Compares identity: the file holds the encoder's output, not the bytes that were picked.
        expect(d.fileData.get(path!)).toBe(d.encodedBytes);
      }
      expect(first).not.toBe(second);
      expect(d.encoded).toEqual([d.pickedPhoto, d.pickedPhoto]);
    },
  );

  it('a cancelled picker gives undefined, encodes nothing and writes nothing', async () => {
    const d = fake();
    d.pickedPhoto = undefined;
    expect(await myImagePicker(false)).toBeUndefined();
    expect(d.encoded).toEqual([]);
    expect(d.fileData.size).toBe(0);
  });

  // The third column is the expected snack bar. Only a failed encode becomes an
  // UnreadablePhotoError; a failed pick or write is just logged.
  it.each([
    ['the picker fails (no permission)', (d: FakeDevice) => (d.pickFail = true), undefined],
    [
      'the photo cannot be decoded',
      (d: FakeDevice) => (d.encodeFail = true),
      { title: 'This photo could not be read', message: 'Please choose another photo' },
    ],
    ['the storage is full', (d: FakeDevice) => (d.failWrites = true), undefined],
  ])(
    '%s: undefined, no file; the snack bar only for a photo that cannot be read',
    async (_, breakIt, bars) => {
      // The snack bar is compared with English words, so the language is fixed first.
      setCurrentLanguage('en');
      const d = fake();
      breakIt(d);
      await expect(myImagePicker(true)).resolves.toBeUndefined();
      expect(d.fileData.size).toBe(0);
      expect(d.toasts).toEqual([]);
      if (bars) expect(overlays.snackBar).toMatchObject(bars);
      else expect(overlays.snackBar).toBeUndefined();
    },
  );
});
