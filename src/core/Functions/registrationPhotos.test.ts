/*
 * Checks how photo names are drawn, matched to a draft and used to decide which files go. The
 * functions share one draft id held in module memory, with the stored draft as its fallback, so
 * the tests set or clear that id before relying on it. Removal is checked by filling the fake
 * device's files and comparing the paths that remain.
 */
import { describe, expect, it, vi } from 'vitest';
import { fake } from '../../test/fake';
import { box } from '../../utils/box';
import {
  DRAFT_KEY,
  draftId,
  endDraftPhotos,
  getRandomString,
  isPhotoOf,
  newPhotoPath,
  removePhotosExcept,
  resumeDraftId,
} from './registrationPhotos';

const ALPHABET = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890';

describe('getRandomString', () => {
  it('maps the draws onto the alphabet in its order', () => {
    // Adding 0.5 aims at the middle of each of the 62 slots, so rounding cannot shift the index:
    // 24.5 / 62 times 62 floors to 24, which is `M`.
    const draws = [0, 1, 2, 3, 24, 25, 50, 51, 60, 61].map((i) => (i + 0.5) / 62);
    const random = vi.spyOn(Math, 'random');
    for (const d of draws) random.mockReturnValueOnce(d);
    expect(getRandomString()).toBe('AaBbMmZz90');
    // A draw just under 1 gives 61.99, floored to 61, the last character; the index never runs
    // past the end.
    random.mockReturnValue(0.999999);
    expect(getRandomString()).toBe('0000000000');
  });

  it('gives ten letters or digits, different from call to call', () => {
    const names = new Set(Array.from({ length: 200 }, getRandomString));
    expect(names.size).toBe(200);
    for (const n of names) expect(n).toMatch(/^[A-Za-z0-9]{10}$/);
    expect(ALPHABET).toHaveLength(62);
  });
});

describe("the registration's photos", () => {
  const F = '/tmp/registration';

  // The folder, the id and the complete file name must all match, so extra path segments, a
  // nine-character second half or another extension fail.
  it.each([
    [`${F}/AbCdEfGhIj-0123456789.jpeg`, true],
    [`${F}/ZzZzZzZzZz-0123456789.jpeg`, false],
    [`/tmp/AbCdEfGhIj-0123456789.jpeg`, false],
    [`/documents/registration/AbCdEfGhIj-0123456789.jpeg`, false],
    [`${F}/AbCdEfGhIj-0123456789.jpeg/../../bill.jpeg`, false],
    [`${F}/../AbCdEfGhIj-0123456789.jpeg`, false],
    [`${F}/AbCdEfGhIj-012345678.jpeg`, false],
    [`${F}/AbCdEfGhIj-0123456789.png`, false],
  ])('%s is a photo of draft AbCdEfGhIj: %s', (path, own) => {
    expect(isPhotoOf(path, F, 'AbCdEfGhIj')).toBe(own);
  });

  it("names every photo of a registration for it, takes up a stored draft's id, and a new one after the end", async () => {
    box.put(DRAFT_KEY, JSON.stringify({ version: 1, id: 'StoredDraf' }));
    expect(await newPhotoPath()).toMatch(/^\/tmp\/registration\/StoredDraf-[A-Za-z0-9]{10}\.jpeg$/);
    box.remove(DRAFT_KEY);
    // Without this the id taken from the store would stay in memory although its key is gone.
    resumeDraftId(undefined);
    const id = draftId();
    expect(await newPhotoPath()).toContain(`/${id}-`);
    await endDraftPhotos();
    expect(draftId()).not.toBe(id);
  });

  it('the end of a registration removes its photos and no other', async () => {
    const d = fake();
    // Ending a registration works from the id in memory and removes nothing when there is none.
    resumeDraftId('AbCdEfGhIj');
    const mine = [`${F}/AbCdEfGhIj-0000000001.jpeg`, `${F}/AbCdEfGhIj-0000000002.jpeg`];
    const other = `${F}/KlMnOpQrSt-0000000001.jpeg`;
    for (const path of [...mine, other]) d.fileData.set(path, new Uint8Array([1]));
    await endDraftPhotos();
    expect([...d.fileData.keys()]).toEqual([other]);
  });

  it('removes every photo it is not told to keep, with those earlier versions left, and nothing else', async () => {
    const d = fake();
    const kept = `${F}/AbCdEfGhIj-0000000001.jpeg`;
    // `stray.txt` goes too: inside the photo folder only the `keep` callback decides, not the
    // name's shape.
    const others = [`${F}/AbCdEfGhIj-0000000002.jpeg`, `${F}/KlMnOpQrSt-0000000001.jpeg`, `${F}/stray.txt`];
    const old = '/tmp/AbCdEfGhIj.jpeg';
    // Directly in the temporary directory only ten-character `.jpeg` names are candidates, so the
    // certificate stays though `keep` rejects it.
    const certificate = '/tmp/Warranty-20270104-101010-123456.pdf';
    for (const path of [kept, ...others, old, certificate]) d.fileData.set(path, new Uint8Array([1]));
    await removePhotosExcept((path) => path === kept);
    expect([...d.fileData.keys()].sort()).toEqual([certificate, kept].sort());
  });
});
