/*
 * Checks that a certificate is written as a file, that its path is recorded on the kept warranty,
 * and that removing warranties through the view model removes their files too. Dialogs are
 * answered by `confirm`, since a removal waits for one.
 */
import { describe, expect, it } from 'vitest';
import { overlays } from '../../framework/overlays';
import { fake } from '../../../test/fake';
import { myWarranties } from '../MyWarrantiesViewModel';
import { keepCertificate } from './keptCertificates';
import { keptWarranties } from './keptWarranties';

const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46]);

const confirm = async () => {
  await expect.poll(() => overlays.dialogs.length).toBe(1);
  overlays.closeDialog(overlays.dialogs[0]!.id, true);
};

describe('a kept certificate', () => {
  it("goes to the app's documents folder under a file name made of the code alone, and with its warranty", async () => {
    keptWarranties.keep([{ code: 'KS1/../x' }, { code: 'KS2' }]);
    // The lookup turns the code into `KS1/../X`; the slashes and dots then each become an
    // underscore, so it cannot name another folder.
    await keepCertificate('ks1/../x', PDF);
    await keepCertificate('KS2', PDF);
    expect(keptWarranties.find('KS1/../x')?.certificatePath).toBe('/documents/warranties/KS1____X.pdf');
    expect(fake().fileData.get('/documents/warranties/KS1____X.pdf')).toEqual(PDF);

    const one = myWarranties().askRemove('KS2');
    await confirm();
    await one;
    expect(fake().removed).toEqual(['/documents/warranties/KS2.pdf']);
    const all = myWarranties().askRemoveAll();
    await confirm();
    await all;
    expect(fake().fileData.size).toBe(0);
  });

  it('is not kept for a code this phone does not keep, nor when the write fails', async () => {
    await keepCertificate('KS9', PDF);
    keptWarranties.keep([{ code: 'KS1' }]);
    fake().failWrites = true;
    // The failed write is caught before `keep` runs, so no path to a missing file is recorded.
    await keepCertificate('KS1', PDF);
    expect(fake().fileData.size).toBe(0);
    expect(keptWarranties.find('KS1')).toEqual({ code: 'KS1' });
  });
});
