/*
 * Runs the picker against the fake device and checks what is left behind: the returned path, the
 * stored bytes and the snack bar. Each test sets the outcome through the device's fields, calls
 * the picker, then reads the same device's records. The exact lists and sizes hold only when a
 * test starts with a device that has no earlier picks or files.
 */
import { describe, expect, it } from 'vitest';
import { device } from '../../platform';
import { setCurrentLanguage } from '../../translation/lookup';
import { overlays } from '../framework/overlays';
import type { FakeDevice } from '../../platform/fakeDevice';
import { myImagePicker } from './myImagePicker';

const fake = () => device() as FakeDevice;

describe('myImagePicker', () => {
  it.each([
    [true, 'camera'],
    [false, 'gallery'],
  ] as const)(
    "useCamera %s: re-encodes the %s photo into a new file among the registration's photos",
    async (useCamera, source) => {
      const d = fake();
      const first = await myImagePicker(useCamera);
      const second = await myImagePicker(useCamera);
      expect(d.picks).toEqual([source, source]);
      for (const path of [first, second]) {
        expect(path).toMatch(/^\/tmp\/registration\/[A-Za-z0-9]{10}-[A-Za-z0-9]{10}\.jpeg$/);
        // `toBe` compares identity, so the stored value must be the very bytes object the encoder
        // gave.
        expect(d.fileData.get(path!)).toBe(d.encodedBytes);
      }
      expect(first).not.toBe(second);
      // Both named for the one registration they were taken for.
      expect(first!.slice(0, 28)).toBe(second!.slice(0, 28));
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

  // The last column is the expected snack bar; undefined means none may show.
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
      setCurrentLanguage('en');
      const d = fake();
      breakIt(d);
      // The picker catches each of these failures itself, so its promise must resolve, not reject.
      await expect(myImagePicker(true)).resolves.toBeUndefined();
      expect(d.fileData.size).toBe(0);
      expect(d.toasts).toEqual([]);
      if (bars) expect(overlays.snackBar).toMatchObject(bars);
      else expect(overlays.snackBar).toBeUndefined();
    },
  );
});
