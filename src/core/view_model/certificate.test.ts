/*
 * Runs the certificate button's whole path against the fake platform, with the real fonts and
 * pictures from `public`, so an actual PDF is built. No viewer hooks are passed, so the file write
 * does not wait for a first page to be drawn.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../framework/navigator';
import { overlays } from '../framework/overlays';
import { fake } from '../../test/fake';
import { setCurrentLanguage } from '../../translation/lookup';
import { openWarrantyCertificate } from './certificate';

vi.mock('pdfkit', () => import('../../../node_modules/pdfkit/js/pdfkit.browser.mjs'));

const warranty = {
  name: 'Sam',
  date: '2024-03-05',
  device_type: 'Car Battery',
  model_name: 'KG-55',
  warranty_period: '24',
  end_warranty_period: '2026-03-05',
  code: 'AB12',
};

function loadAssets() {
  for (const name of [
    'fonts/Cairo-Regular.ttf',
    'fonts/Century-Gothic.ttf',
    'images/PDF/header.png',
    'images/PDF/footer.png',
  ]) {
    fake().assetData.set(name, new Uint8Array(readFileSync(`public/${name}`)));
  }
}

describe('certificate button', () => {
  it('writes a new certificate into the temporary directory and opens it', async () => {
    setCurrentLanguage('en');
    loadAssets();
    await openWarrantyCertificate(warranty);
    const top = appNavigator.top()?.route;
    expect(top?.kind).toBe('pdfViewer');
    const path = top?.kind === 'pdfViewer' ? top.path : '';
    // The time carries milliseconds and optionally three more digits, so both `10:20:30.123` and
    // `10:20:30.123456` match.
    expect(path).toMatch(/^\/tmp\/SAC64\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(\d{3})?\.pdf$/);
    expect(new TextDecoder().decode(fake().fileData.get(path)?.subarray(0, 5))).toBe('%PDF-');
  });

  it.each([
    ['the write fails', () => (fake().failWrites = true)],
    ['an asset is missing', () => fake().assetData.delete('images/PDF/header.png')],
  ])('when %s: the failure message and no viewer', async (_n, breakIt) => {
    setCurrentLanguage('en');
    loadAssets();
    // Must follow loadAssets, which would otherwise put the deleted picture back.
    breakIt();
    await openWarrantyCertificate(warranty);
    // A missing asset fails before the viewer is pushed; a failed write comes after, so there the
    // pushed page must have been popped again.
    expect(appNavigator.pages).toHaveLength(0);
    expect(overlays.snackBar).toMatchObject({ title: 'Some thing went wrong', message: 'Please try Again' });
  });
});
