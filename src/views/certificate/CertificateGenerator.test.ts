/*
 * Checks the certificate from its single values up to the finished PDF: which letters count as
 * Arabic, how labels and values are laid out, the file name, the copied pictures, and then whole
 * documents that pdf.js reads back as text with positions. The device is a fake whose assets and
 * files a test fills before a run and inspects after it. A document test picks a setting, loads
 * the assets, lets PDFGenerator write to OUT and passes the bytes found there to pdfText. Font and
 * language are shared settings, so they are set before anything is built.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { PDFDocument } from '../../../node_modules/pdfkit/js/pdfkit.browser.mjs';
import { describe, expect, it, vi } from 'vitest';
import type { WarrantyModel } from '../../models/WarrantyModel';
import { fake } from '../../test/fake';
import { setCurrentLanguage } from '../../translation/lookup';
import { box } from '../../utils/box';
import { CertificateGenerator, PDFGenerator, imageFromAsset } from './CertificateGenerator';
import { certificateFileName } from './fileNames';
import {
  certificateLabels,
  checkIfTextInArabic,
  valueLayout,
  type CertificateEntry,
  type TextLayout,
} from './texts';

// Node's resolver would pick pdfkit's Node build; the app ships the browser build.
vi.mock('pdfkit', () => import('../../../node_modules/pdfkit/js/pdfkit.browser.mjs'));

/**
 * Each name serves twice: as the path under public and as the key in the fake's asset map.
 */
const ASSETS = [
  'fonts/Cairo-Regular.ttf',
  'fonts/Century-Gothic.ttf',
  'images/PDF/header.png',
  'images/PDF/footer.png',
];
/**
 * Three levels up from this folder. Starting from the module's own address keeps the paths right
 * whatever directory the tests are run from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '../../..');
const publicFile = (name: string) => new Uint8Array(readFileSync(join(ROOT, 'public', name)));
/**
 * Read once and shared by the tests, which also compare the written picture copies with these
 * bytes.
 */
const assetBytes = new Map(ASSETS.map((name) => [name, publicFile(name)]));

/**
 * Leaving out `except` makes that one asset missing. Nothing is removed here, so the asset must
 * not already be in the fake when the call is made.
 */
function loadAssets(except?: string): void {
  for (const [name, bytes] of assetBytes) if (name !== except) fake().assetData.set(name, bytes);
}

/**
 * Sets the stored font and the current language together, so that a case cannot run with its own
 * font and the language of the case before it.
 */
function useSetting(setting: 'Cairo' | 'Century'): void {
  box.put('fontFamily', setting);
  setCurrentLanguage(setting === 'Cairo' ? 'ar' : 'en');
}

/**
 * The overrides are spread last, so `{ name: undefined }` replaces the default and stands for an
 * absent value.
 */
function warranty(overrides: Partial<WarrantyModel> = {}): WarrantyModel {
  return {
    name: 'Mike Ali',
    date: '2024-03-05',
    device_type: 'Car Battery',
    model_name: 'AX-70 (Pro)',
    serial_number: 'SN-1',
    warranty_period: '12',
    end_warranty_period: '2026-03-05',
    expired: false,
    code: 'AB12 CD34',
    ...overrides,
  };
}

/**
 * Direction and style are separate because they can disagree: a name of plain alefs runs right to
 * left yet keeps the latin style.
 */
const rtl = (text: string, style: TextLayout['style']): TextLayout => ({ text, direction: 'rtl', style });
const ltr = (text: string, style: TextLayout['style']): TextLayout => ({ text, direction: 'ltr', style });

describe('checkIfTextInArabic', () => {
  // Arabic script alone is not enough: plain alef, taa marbuta, a lone hamza and alef maksura do
  // not count, while one counted letter among Latin ones does.
  it.each([
    ['', false],
    ['Mike Ali', false],
    ['ااا', false], // plain alef
    ['ة', false], // taa marbuta
    ['ء', false], // hamza on its own
    ['ى', false], // alef maksura
    ['أ', true], // alef with hamza above
    ['محمد', true],
    ['Mike محمد', true],
  ])('%j → %s', (text, expected) => {
    expect(checkIfTextInArabic(text)).toBe(expected);
  });

  it('knows each of the 28 letters', () => {
    // The Latin x on both sides shows that a letter is found in the middle of a text too. The list
    // opens with the hamza form of alef, since the plain one does not count. Gathering the misses
    // lets a failure name the letters.
    const missed = [...'أبجدهوزحطيكلمنسعفصقرشتثخذضظغ'].filter(
      (letter) => !checkIfTextInArabic(`x${letter}x`),
    );
    expect(missed).toEqual([]);
  });
});

describe('certificateLabels', () => {
  it('are Arabic right to left under Cairo, English left to right otherwise', () => {
    const arabic = certificateLabels(true);
    const english = certificateLabels(false);
    expect(arabic.owner).toEqual(rtl('اسم مالك الكفالة:', 'arabic'));
    expect(english.owner).toEqual(ltr("Warranty's Owner Name:", 'latin'));
    // The loops cover the labels not spelled out above: one in the wrong direction or style fails
    // here.
    for (const layout of Object.values(arabic))
      expect([layout.direction, layout.style]).toEqual(['rtl', 'arabic']);
    for (const layout of Object.values(english))
      expect([layout.direction, layout.style]).toEqual(['ltr', 'latin']);
  });
});

describe('valueLayout', () => {
  // Two separate decisions are pinned here. The first strong character gives the direction and the
  // counted Arabic letters give the style, so "Rana رنا" starts with R and is left to right, but
  // its ر asks for the arabic style. Codes keep the default style in these rows. Direction marks
  // inside a value are taken out before it is printed.
  it.each<[string, 'Cairo' | 'Century', CertificateEntry, Partial<WarrantyModel>, TextLayout]>([
    // Values take the direction of their first strong character, as on screen, whatever the setting.
    ['Latin owner under Cairo', 'Cairo', 'owner', { name: 'Mike Ali' }, ltr('Mike Ali', 'latin')],
    ['Latin owner under Century', 'Century', 'owner', { name: 'Mike Ali' }, ltr('Mike Ali', 'latin')],
    ['Arabic owner under Century', 'Century', 'owner', { name: 'محمد علي' }, rtl('محمد علي', 'arabic')],
    ['plain-alef owner is not Arabic', 'Century', 'owner', { name: 'ااا' }, rtl('ااا', 'latin')],
    ['mixed owner, Latin first', 'Cairo', 'owner', { name: 'Rana رنا' }, ltr('Rana رنا', 'arabic')],
    ['mixed owner, Arabic first', 'Century', 'owner', { name: 'رنا Saleh' }, rtl('رنا Saleh', 'arabic')],
    [
      'an override in the owner is dropped',
      'Cairo',
      'owner',
      { name: 'Rana \u202Ehalas\u202C Saleh' },
      ltr('Rana halas Saleh', 'latin'),
    ],
    ['an isolate cannot turn it', 'Century', 'owner', { name: '\u2067Saleh' }, ltr('Saleh', 'latin')],
    ['absent owner', 'Century', 'owner', { name: undefined }, ltr('null', 'latin')],
    [
      'type translated into Arabic',
      'Cairo',
      'productType',
      { device_type: 'Car Battery' },
      rtl('بطارية سيارة', 'arabic'),
    ],
    [
      'type in English',
      'Century',
      'productType',
      { device_type: 'Car Battery' },
      ltr('Car Battery', 'latin'),
    ],
    // "device type" translates to "Product type": without Arabic letters the value is printed as sent.
    [
      'type printed as sent',
      'Century',
      'productType',
      { device_type: 'device type' },
      ltr('device type', 'latin'),
    ],
    ['unknown type under Cairo', 'Cairo', 'productType', { device_type: 'Solar' }, ltr('Solar', 'latin')],
    [
      'Arabic type not in the catalogue',
      'Century',
      'productType',
      { device_type: 'بطارية' },
      rtl('بطارية', 'arabic'),
    ],
    ['model under Cairo', 'Cairo', 'model', {}, ltr('AX-70 (Pro)', 'latin')],
    ['model in Arabic', 'Century', 'model', { model_name: 'ذهبي 70' }, rtl('ذهبي 70', 'arabic')],
    ['code with an override', 'Cairo', 'code', { code: '\u202EAB12CD34' }, ltr('AB12CD34', 'default')],
    ['start date under Cairo', 'Cairo', 'startDate', {}, ltr('2024-03-05', 'latin')],
    ['end date', 'Cairo', 'endDate', {}, ltr('2026-03-05', 'latin')],
    ['code under Cairo', 'Cairo', 'code', {}, ltr('AB12 CD34', 'default')],
    ['absent code', 'Century', 'code', { code: undefined }, ltr('null', 'default')],
  ])('%s', (_, setting, entry, overrides, expected) => {
    // Must come before valueLayout: the same "Car Battery" is expected in Arabic under Cairo and
    // in English under Century.
    useSetting(setting);
    expect(valueLayout(entry, warranty(overrides))).toEqual(expected);
  });

  // These entries differ from the owner and the code, which print "null" when absent: here a
  // missing value stops the layout.
  it.each<[CertificateEntry, Partial<WarrantyModel>]>([
    ['productType', { device_type: undefined }],
    ['model', { model_name: undefined }],
    ['startDate', { date: undefined }],
  ])('%s fails when its value is absent', (entry, overrides) => {
    useSetting('Cairo');
    // The call is wrapped in a function so that expect catches the error instead of the test
    // ending on it.
    expect(() => valueLayout(entry, warranty(overrides))).toThrow();
  });
});

describe('certificateFileName', () => {
  // Months count from 0, so 2 is March. Microseconds follow the three digits of milliseconds,
  // padded to three of their own: 123 and 456 give ".123456", 0 and 7 give ".000007". With 0
  // microseconds the digits are left off, giving ".123".
  it.each([
    [new Date(2024, 2, 5, 14, 7, 9, 123), 0, '/tmp/SAC642024-03-05 14:07:09.123.pdf'],
    [new Date(2024, 2, 5, 14, 7, 9, 123), 456, '/tmp/SAC642024-03-05 14:07:09.123456.pdf'],
    [new Date(2024, 0, 1, 0, 0, 0, 0), 7, '/tmp/SAC642024-01-01 00:00:00.000007.pdf'],
  ])('%s + %i µs', (now, micros, expected) => {
    expect(certificateFileName('/tmp', now, micros)).toBe(expected);
  });
});

describe('imageFromAsset', () => {
  it('replaces the copy in the documents directory and returns what it reads back', async () => {
    fake().assetData.set('images/PDF/header.png', new Uint8Array([1, 2, 3]));
    // An older copy with other bytes: if it were kept, the result would be 9 and not 1, 2, 3.
    fake().fileData.set('/documents/header.png', new Uint8Array([9]));
    // The spy still calls the real method, so it only records which path is read.
    const readBack = vi.spyOn(fake().files, 'readFile');
    await expect(imageFromAsset('images/PDF/header.png', 'header.png')).resolves.toEqual(
      new Uint8Array([1, 2, 3]),
    );
    expect(fake().fileData.get('/documents/header.png')).toEqual(new Uint8Array([1, 2, 3]));
    expect(readBack).toHaveBeenCalledWith('/documents/header.png');
  });
});

/**
 * A fixed path in the form certificateFileName gives, so a test can refuse or look up exactly this
 * file.
 */
const OUT = '/tmp/SAC642024-03-05 14:07:09.123.pdf';

describe('PDFGenerator failures', () => {
  // Each row breaks one thing: an asset, a write or a value. The last two rows load a full set of
  // assets, so the absent value is what fails, as it does in valueLayout.
  it.each<[string, () => void, Partial<WarrantyModel>]>([
    ['a font asset is missing', () => loadAssets('fonts/Cairo-Regular.ttf'), {}],
    ['an image asset is missing', () => loadAssets('images/PDF/footer.png'), {}],
    [
      'the documents directory cannot be written',
      () => {
        // With the assets in place, the refused write is the only reason left to fail.
        loadAssets();
        fake().failWrites = true;
      },
      {},
    ],
    [
      'the certificate cannot be written',
      () => {
        loadAssets();
        // Taken before the spy replaces it. Looked up inside the replacement, the method would be
        // the spy itself and would call itself without end. Writes to other paths still go
        // through, so the failure comes at the certificate and not at the picture copies.
        const write = fake().files.writeFile;
        vi.spyOn(fake().files, 'writeFile').mockImplementation((path, data) =>
          path === OUT ? Promise.reject(new Error('disk full')) : write(path, data),
        );
      },
      {},
    ],
    ['the model name is absent', loadAssets, { model_name: undefined }],
    ['the product type is absent', loadAssets, { device_type: undefined }],
  ])('rejects when %s', async (_, arrange, overrides) => {
    useSetting('Century');
    arrange();
    await expect(PDFGenerator(OUT, warranty(overrides))).rejects.toThrow();
    // A rejected run must not leave a file behind that could be opened as a certificate.
    expect(fake().fileData.has(OUT)).toBe(false);
  });
});

/**
 * pdf.js appends font file names to this, so the slash at the end is needed; join keeps it.
 */
const standardFontDataUrl = join(ROOT, 'node_modules/pdfjs-dist/standard_fonts/');

/**
 * Positions are in PDF points, with the baseline measured upwards from the bottom of the page: a
 * larger value is a higher line.
 */
interface Extracted {
  pages: number;
  /**
   * First page only, with a line break between pieces, so a value wrapped over two lines is not
   * found here as one string.
   */
  text: string;
  /** Each piece of text on the first page, with its left and right edge. */
  spans: { text: string; left: number; right: number; baseline: number }[];
}

async function pdfText(bytes: Uint8Array): Promise<Extracted> {
  // A copy is handed over because pdf.js may transfer the buffer it gets, which would leave the
  // caller's array empty.
  const pdf = await getDocument({ data: bytes.slice(), standardFontDataUrl, verbosity: 0 }).promise;
  const page = await pdf.getPage(1);
  // The list can also hold marked-content entries, which have no `str`; those and empty strings
  // are dropped.
  const items = (await page.getTextContent()).items.flatMap((item) =>
    'str' in item && item.str ? [item] : [],
  );
  // NFKC turns Arabic presentation forms back into plain letters and the single ellipsis character
  // into three dots, which the searches below rely on. In the transform, entries 4 and 5 are the x
  // and y of the piece; the right edge is x plus its width.
  return {
    pages: pdf.numPages,
    text: items
      .map((item) => item.str)
      .join('\n')
      .normalize('NFKC'),
    spans: items.map((item) => ({
      text: item.str.normalize('NFKC'),
      left: Number(item.transform[4]),
      right: Number(item.transform[4]) + item.width,
      baseline: Number(item.transform[5]),
    })),
  };
}

describe('PDFGenerator', () => {
  it.each<[string, 'Cairo' | 'Century', Partial<WarrantyModel>, string[]]>([
    [
      'English',
      'Century',
      {},
      [
        "Warranty's Owner Name:",
        'Mike Ali',
        'Device Type:',
        'Car Battery',
        'Model Name:',
        'AX-70 (Pro)',
        "Warranty's Start Date:",
        '2024-03-05',
        "Warranty's End Date:",
        '2026-03-05',
        'Warranty Code:',
        'AB12 CD34',
      ],
    ],
    [
      'Arabic',
      'Cairo',
      { name: 'محمد (Mike) Ali' },
      [
        'اسم مالك الكفالة:',
        // pdf.js hands back the line as laid out, left to right, with each Arabic word
        // in reading order: the brackets must have been mirrored to read "(Mike)".
        'Ali (Mike) محمد',
        'نوع الجهاز:',
        'بطارية سيارة',
        'موديل الجهاز:',
        'AX-70 (Pro)',
        'تاريخ بداية الكفالة:',
        '2024-03-05',
        'تاريخ نهاية الكفالة:',
        '2026-03-05',
        'رمز الكفالة:',
        'AB12 CD34',
      ],
    ],
  ])('writes a one-page %s certificate', async (_, setting, overrides, expected) => {
    useSetting(setting);
    loadAssets();
    // A stale copy from an earlier run, to be replaced.
    fake().fileData.set('/documents/header.png', new Uint8Array([0]));

    await PDFGenerator(OUT, warranty(overrides));

    const bytes = fake().fileData.get(OUT);
    expect(bytes).toBeDefined();
    // The empty array only satisfies the type: an absent file has already failed the check above.
    const { pages, text } = await pdfText(bytes ?? new Uint8Array());
    expect(pages).toBe(1);
    // Pieces are joined by line breaks, so a match means the label or value came out unbroken.
    for (const piece of expected) expect(text).toContain(piece);
    // The header replaces the stale copy, while the footer had no copy set up here; both must end
    // up equal to the assets.
    expect(fake().fileData.get('/documents/header.png')).toEqual(assetBytes.get('images/PDF/header.png'));
    expect(fake().fileData.get('/documents/footer.png')).toEqual(assetBytes.get('images/PDF/footer.png'));
  });

  it('joins Arabic letters', async () => {
    // Width of the text shaped by fontkit's defaults; letters forced into other forms come out wider.
    const doc = new (
      PDFDocument as new () => {
        /**
         * Describes just the three methods used here, as the import gives no types for them.
         */
        registerFont(name: string, src: Uint8Array): void;
        font(name: string): { fontSize(size: number): { widthOfString(text: string, o: object): number } };
      }
    )();
    doc.registerFont('Cairo', assetBytes.get('fonts/Cairo-Regular.ttf') ?? new Uint8Array());
    // The size must be the one at which the certificate draws this value, because a text's width
    // grows with its font size.
    const joined = doc.font('Cairo').fontSize(24).widthOfString('بطارية سيارة', { features: [] });

    useSetting('Cairo');
    loadAssets();
    await PDFGenerator(OUT, warranty());
    const { spans } = await pdfText(fake().fileData.get(OUT) ?? new Uint8Array());
    const value = spans.find((span) => span.text === 'بطارية سيارة');
    // The widths must agree to within 0.05 points. If the value is not found as one span, the
    // width is 0 and the test fails.
    expect((value?.right ?? 0) - (value?.left ?? 0)).toBeCloseTo(joined, 1);
  });

  it('keeps an oversized value on the page by shrinking and wrapping it', async () => {
    useSetting('Century');
    loadAssets();
    // Twenty words, Name0 to Name19, make 129 characters with spaces at which the line can break.
    const name = Array.from({ length: 20 }, (_, i) => `Name${i}`).join(' ');
    await PDFGenerator(OUT, warranty({ name, model_name: 'M'.repeat(60) }));
    const { pages, text, spans } = await pdfText(fake().fileData.get(OUT) ?? new Uint8Array());
    expect(pages).toBe(1);
    for (const word of name.split(' ')) expect(text).toContain(word);
    // Sixty letters without a space can only be broken inside the word, so the line breaks are
    // removed before looking for the whole run.
    expect(text.replace(/\s/g, '')).toContain('M'.repeat(60));
    expect(text).not.toContain('...');
    // 595.28 points is the width of an A4 page.
    const outside = spans.filter((span) => span.left < 0 || span.right > 595.28);
    expect(outside).toEqual([]);
  });

  /** The owner value's lines (distinct baselines), between its label and the next label. */
  function ownerLines(spans: Extracted['spans'], label: string, next: string) {
    // Relies on pieces being extracted in drawing order: label, value, next label. Both labels
    // must come out as one span with exactly this text.
    const from = spans.findIndex((s) => s.text === label);
    const to = spans.findIndex((s) => s.text === next);
    const value = spans.slice(from + 1, to);
    // Rounding counts pieces whose baselines differ by a fraction as one line. The sort runs from
    // the largest y down, so the last entry is the lowest line.
    const baselines = [...new Set(value.map((s) => Math.round(s.baseline)))].sort((a, b) => b - a);
    const lastBaseline = baselines[baselines.length - 1];
    return {
      count: baselines.length,
      lastLine: value
        .filter((s) => Math.round(s.baseline) === lastBaseline)
        .map((s) => s.text)
        .join(''),
    };
  }

  // The first name is ten words of 9 letters, 9 spaces and a closing W, exactly 100 characters.
  // The long rows of words come to 4999: 1000 words of 4 letters and 999 spaces.
  it.each<[string, 'Cairo' | 'Century', string]>([
    ['100 characters, words', 'Century', `${Array.from({ length: 10 }, () => 'Wabcdefgh').join(' ')}W`],
    ['5000 characters, words', 'Century', Array.from({ length: 1000 }, (_, i) => `W${i % 10}xy`).join(' ')],
    ['5000 characters, one word', 'Century', 'W'.repeat(5000)],
    ['5000 characters, Arabic', 'Cairo', Array.from({ length: 1000 }, () => 'محمد').join(' ')],
  ])(
    'lays out a name of %s on at most three lines, cut with an ellipsis',
    async (_, setting, name) => {
      useSetting(setting);
      loadAssets();
      await PDFGenerator(OUT, warranty({ name }));
      const { pages, text, spans } = await pdfText(fake().fileData.get(OUT) ?? new Uint8Array());
      expect(pages).toBe(1);
      const labels =
        setting === 'Cairo'
          ? ['اسم مالك الكفالة:', 'نوع الجهاز:']
          : ["Warranty's Owner Name:", 'Device Type:'];
      const owner = ownerLines(spans, labels[0] ?? '', labels[1] ?? '');
      expect(owner.count).toBeGreaterThanOrEqual(1);
      expect(owner.count).toBeLessThanOrEqual(3);
      // Only a name that does not fit is cut (the extracted text reads the ellipsis as three dots).
      const fits = name.length === 100;
      // Both ends are checked because a right-to-left line can be extracted with its ellipsis
      // first. The comparison works both ways: a long name must show the dots, and the one of 100
      // characters must not.
      expect(owner.lastLine.endsWith('...') || owner.lastLine.startsWith('...')).toBe(!fits);
      // The code comes after the owner, so finding it shows that a long name did not push it off
      // the page.
      expect(text).toContain('AB12 CD34');
      expect(spans.filter((span) => span.left < 0 || span.right > 595.28)).toEqual([]);
    },
    60_000,
  );
});

describe('the warm-up', () => {
  it("stops at its next step once its signal is aborted, with the signal's reason", async () => {
    loadAssets();
    const stop = new AbortController();
    const warming = new CertificateGenerator().warmUp(stop.signal);
    // Aborted right after the call, before the warm-up can resume from a wait. An abort without a
    // reason of its own gives the signal a DOMException named AbortError.
    stop.abort();
    await expect(warming).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('writes nothing, and certificates built after it (fonts parsed once) read the same in both languages', async () => {
    const settings = ['Century', 'Cairo'] as const;
    for (const setting of settings) {
      // eslint-disable-next-line react-hooks/rules-of-hooks -- a test helper, not a React hook
      useSetting(setting);
      loadAssets();
      const generator = new CertificateGenerator();
      // The reference text comes from a separate generator that was never warmed up, so it shows
      // what a first build prints.
      const cold = (await pdfText(await builtBytes(new CertificateGenerator()))).text;
      // Its throwaway certificate is handed back for the viewer to practise on.
      const sample = await generator.warmUp();
      expect(new TextDecoder().decode(sample.subarray(0, 5))).toBe('%PDF-');
      // The picture copies under /documents/ are expected and left out. The reference certificate
      // was deleted by builtBytes, so any other file here would come from the warm-up.
      expect([...fake().fileData.keys()].filter((p) => !p.startsWith('/documents/'))).toEqual([]);
      // Uses the generator that was warmed up: a changed text would mean that something kept from
      // the warm-up leaks into later certificates.
      expect((await pdfText(await builtBytes(generator))).text).toBe(cold);
    }
  });
});

/**
 * Builds with the generator given and takes the file away again, so the next read cannot find an
 * earlier result. The owner's name mixes both scripts, which puts Arabic and Latin letters in one
 * value under either language.
 */
async function builtBytes(generator: CertificateGenerator): Promise<Uint8Array> {
  await PDFGenerator(OUT, warranty({ name: 'مالك Mike' }), generator);
  const bytes = fake().fileData.get(OUT);
  if (!bytes) throw new Error('not written');
  fake().fileData.delete(OUT);
  return bytes;
}
