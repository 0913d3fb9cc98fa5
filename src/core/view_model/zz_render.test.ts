/*
 * Renders a certificate for each sample warranty through PDFGenerator, prints how long it took and
 * writes the PDF to disk for viewing. It compares nothing: a case passes when rendering and
 * writing finish without a throw.
 */
import { test, vi } from 'vitest';
import { readFileSync, writeFileSync } from 'node:fs';
import { fake } from '../../test/fake';
import { box } from '../../utils/box';
import { setCurrentLanguage } from '../../translation/lookup';
import { PDFGenerator } from './PDFGenerator';

// Vitest hoists this call above the imports, so PDFGenerator already gets the browser build when
// it loads pdfkit.
vi.mock('pdfkit', () => import('../../../node_modules/pdfkit/js/pdfkit.browser.mjs'));

function load() {
  for (const name of ['fonts/Cairo-Regular.ttf', 'fonts/Century-Gothic.ttf', 'images/PDF/header.png', 'images/PDF/footer.png'])
    fake().assetData.set(name, new Uint8Array(readFileSync(`public/${name}`)));
}
/**
 * The extra fields come last, so a sample can replace even the name passed first.
 */
const w = (name: string, extra = {}) => ({ name, date: '2024-03-05', device_type: 'Car Battery', model_name: 'AX-70 (Pro)', serial_number: 'S1', warranty_period: '12', end_warranty_period: '2025-03-05', expired: false, code: 'AB12 CD34', ...extra });
test.each([
  ['en', 'Century', w('Mike Ali')],
  ['ar', 'Cairo', w('محمد (Mike) Ali')],
  ['ar2', 'Cairo', w('Mike Ali.', { device_type: 'Lithium Battery' })],
  ['en2', 'Century', w('محمد (Mike) Ali', { model_name: 'A very long model name that surely will not fit in half', name: 'عبد الرحمن بن محمد بن عبد الله بن عبد العزيز آل سعود الكبير (Abdulrahman Mohammed bin Abdullah) 2024' })],
  ['long', 'Century', w('Mike Ali Alexander '.repeat(150))],
  ['alef', 'Cairo', w('ااا Mike', {device_type: 'Unknown thing'})],
])('render %s', async (tag, setting, warranty) => {
  load();
  box.put('fontFamily', setting);
  // The font setting and the text language are stored separately and must be switched together.
  setCurrentLanguage(setting === 'Cairo' ? 'ar' : 'en');
  const t0 = performance.now();
  await PDFGenerator('/tmp/x.pdf', warranty);
  console.log('TIME', tag, performance.now() - t0);
  // The folder must exist beforehand, since writeFileSync does not create it.
  writeFileSync(`/tmp/pdfexp/${tag}.pdf`, fake().fileData.get('/tmp/x.pdf')!);
});
