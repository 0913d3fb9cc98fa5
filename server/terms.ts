import PDFDocument from 'pdfkit';
import { createRequire } from 'node:module';
import { CATEGORIES, TYPES } from './seed';
import { ENTRY_PERIOD_DAYS } from './rules';
import {
  bidiParagraph,
  layOutLine,
  SHAPING_FEATURES,
  wrapLines,
  type Line,
  type Measure,
} from '../src/utils/bidiLayout';

// The warranty terms document, in English and in Arabic, built from the seeded warranty periods.

const require = createRequire(import.meta.url);
const FONTS = {
  latin: require.resolve('@expo-google-fonts/questrial/400Regular/Questrial_400Regular.ttf'),
  arabic: require.resolve('@expo-google-fonts/cairo/400Regular/Cairo_400Regular.ttf'),
  bold: require.resolve('@expo-google-fonts/cairo/700Bold/Cairo_700Bold.ttf'),
};

const PURPLE = '#3B2963';
const ORANGE = '#F4981E';
const INK = '#2B2B2B';
const GREY = '#6B6B6B';
const MARGIN = 56;
const HAS_ARABIC = /[\u0600-\u06FF]/;

type Block =
  | { kind: 'heading'; text: string }
  | { kind: 'paragraph'; text: string }
  | { kind: 'list'; items: string[]; numbered: boolean }
  | { kind: 'periods' };

interface Language {
  title: string;
  subtitle: string;
  blocks: Block[];
  table: { type: string; category: string; period: string };
  typeName: (id: number) => string;
  months: (n: number) => string;
  footer: (page: number, pages: number) => string;
}

const DAYS = String(ENTRY_PERIOD_DAYS);

const ENGLISH: Language = {
  title: 'Warranty Terms and Conditions',
  subtitle:
    'Kestrin batteries, inverters and chargers. Valid for products registered in the Pactora Kestrin app. Edition 2026.1',
  table: { type: 'Product type', category: 'Category', period: 'Warranty period' },
  typeName: (id) => TYPES.find((t) => t.id === id)?.nameEn ?? '',
  months: (n) => `${n} months`,
  footer: (page, pages) => `Kestrin Batteries - Warranty Terms - Page ${page} of ${pages}`,
  blocks: [
    { kind: 'heading', text: '1. About this warranty' },
    {
      kind: 'paragraph',
      text: 'Kestrin warrants that every product it sells is free from defects in materials and workmanship for the warranty period of its category, counted from the date of purchase shown on the original bill. This warranty is given in addition to the rights that consumer law in your country gives you and does not limit them.',
    },
    { kind: 'heading', text: '2. Registering your warranty' },
    {
      kind: 'paragraph',
      text: `Register each product within ${DAYS} days of purchase in the Pactora Kestrin app, with a clear photo of the bill and the photos that the app asks for. Every registered product receives its own warranty code: keep it, as you will need it for any claim. Registrations made more than ${DAYS} days after purchase are accepted, but our team reviews them before they take effect, which takes up to five working days. A serial number can be registered only once.`,
    },
    { kind: 'heading', text: '3. Warranty periods' },
    { kind: 'paragraph', text: 'The warranty period depends on the category of the product:' },
    { kind: 'periods' },
    { kind: 'heading', text: '4. What the warranty covers' },
    {
      kind: 'list',
      numbered: false,
      items: [
        'A battery that cannot hold or deliver its rated charge in normal use because of a manufacturing defect.',
        'A case, terminal or seal that cracks or leaks without an outside cause.',
        'An inverter or charger that stops working because of a faulty part.',
      ],
    },
    {
      kind: 'paragraph',
      text: 'During the warranty period we repair or replace the product free of charge, at our choice. A replacement continues the warranty period of the original product; it does not start a new one.',
    },
    { kind: 'heading', text: '5. What the warranty does not cover' },
    {
      kind: 'list',
      numbered: false,
      items: [
        'Damage from accidents, impact, fire, flooding or any other outside cause.',
        'Deep discharge, overcharging, a faulty charging system of the vehicle, or use with equipment of the wrong voltage.',
        'Incorrect installation, loose or corroded connections, or changes made to the product.',
        'Batteries of vehicles used for racing, and products used beyond their stated ratings.',
        'Normal wear and the gradual loss of capacity that comes with age and use.',
        'Products whose serial number label has been removed or made unreadable.',
        'Accessories sold without a warranty programme, such as terminal kits and jumper cables.',
      ],
    },
    { kind: 'heading', text: '6. Car batteries' },
    {
      kind: 'paragraph',
      text: "When you register a car battery, the app also asks for the type of the car, whether it is in private or public use, and photos of the battery's front, of the car's number plate and of the battery fitted in the car. Keep the terminals clean and tight, and have the charging system checked at every service.",
    },
    { kind: 'heading', text: '7. How to make a claim' },
    {
      kind: 'list',
      numbered: true,
      items: [
        'Check your warranty in the app with its code, or recover your codes with your phone number or e-mail address.',
        'Take the product, the original bill and the warranty code to the store where you bought it or to any authorised Kestrin dealer.',
        'The dealer tests the product. When the fault is covered, the product is repaired or replaced, usually on the same day.',
      ],
    },
    {
      kind: 'paragraph',
      text: 'If the test shows that the product is in good order, the dealer recharges it and returns it to you; a fee may be charged for the test.',
    },
    { kind: 'heading', text: '8. Transfer and personal data' },
    {
      kind: 'paragraph',
      text: 'The warranty belongs to the product, not to its first owner: when the product changes hands, pass on the bill and the warranty code with it. We use the details you give at registration only to manage your warranties and to contact you about them, and we never sell them.',
    },
    { kind: 'heading', text: '9. Contact' },
    {
      kind: 'paragraph',
      text: "For questions about these terms, write to us on WhatsApp from the app's home screen, or ask any authorised Kestrin dealer.",
    },
  ],
};

const ARABIC: Language = {
  title: 'شروط وأحكام الكفالة',
  subtitle:
    'بطاريات وانفرترات وشواحن كسترين. تسري على المنتجات المسجلة في تطبيق Pactora Kestrin الإصدار 2026.1',
  table: { type: 'نوع المنتج', category: 'الفئة', period: 'مدة الكفالة' },
  typeName: (id) => TYPES.find((t) => t.id === id)?.nameAr ?? '',
  months: (n) => `${n} ${n >= 3 && n <= 10 ? 'أشهر' : 'شهراً'}`,
  footer: (page, pages) => `شروط الكفالة - صفحة ${page} من ${pages}`,
  blocks: [
    { kind: 'heading', text: 'عن هذه الكفالة' },
    {
      kind: 'paragraph',
      text: 'تكفل كسترين خلو كل منتج تبيعه من عيوب المواد والتصنيع طوال مدة الكفالة الخاصة بفئته، وتحسب المدة من تاريخ الشراء المدون في الفاتورة الأصلية. تضاف هذه الكفالة إلى الحقوق التي يمنحك إياها قانون حماية المستهلك في بلدك ولا تنتقص منها.',
    },
    { kind: 'heading', text: 'تسجيل الكفالة' },
    {
      kind: 'paragraph',
      text: `سجل كل منتج خلال ${DAYS} يوماً من تاريخ الشراء في تطبيق Pactora Kestrin مع صورة واضحة للفاتورة والصور التي يطلبها التطبيق. يحصل كل منتج مسجل على رمز كفالة خاص به، فاحتفظ به لأنك ستحتاجه عند أي مطالبة. تقبل الكفالات المسجلة بعد مرور ${DAYS} يوماً على الشراء، لكن فريقنا يراجعها قبل اعتمادها خلال مدة أقصاها خمسة أيام عمل. لا يسجل الرقم التسلسلي الواحد إلا مرة واحدة.`,
    },
    { kind: 'heading', text: 'مدة الكفالة' },
    { kind: 'paragraph', text: 'تختلف مدة الكفالة باختلاف فئة المنتج:' },
    { kind: 'periods' },
    { kind: 'heading', text: 'ما تشمله الكفالة' },
    {
      kind: 'list',
      numbered: false,
      items: [
        'البطارية التي لا تحتفظ بشحنتها المقررة أو لا تقدمها في الاستخدام العادي بسبب عيب في التصنيع.',
        'الغلاف أو القطب أو العازل الذي يتشقق أو يسرب دون سبب خارجي.',
        'الانفرتر أو الشاحن الذي يتوقف عن العمل بسبب قطعة معيبة.',
      ],
    },
    {
      kind: 'paragraph',
      text: 'نقوم خلال مدة الكفالة بإصلاح المنتج أو استبداله مجاناً وفق تقديرنا. يكمل المنتج البديل مدة كفالة المنتج الأصلي ولا تبدأ له مدة جديدة.',
    },
    { kind: 'heading', text: 'ما لا تشمله الكفالة' },
    {
      kind: 'list',
      numbered: false,
      items: [
        'الأضرار الناتجة عن الحوادث أو الصدمات أو الحريق أو الغمر بالمياه أو أي سبب خارجي آخر.',
        'التفريغ العميق أو الشحن الزائد أو عطل نظام الشحن في المركبة أو الاستخدام مع أجهزة بجهد غير مناسب.',
        'التركيب الخاطئ أو التوصيلات المرتخية أو المتآكلة أو أي تعديل على المنتج.',
        'بطاريات المركبات المستخدمة في السباقات، والمنتجات المستخدمة بما يتجاوز قدراتها المعلنة.',
        'الاستهلاك الطبيعي والانخفاض التدريجي في السعة مع العمر والاستخدام.',
        'المنتجات التي أزيل ملصق رقمها التسلسلي أو أصبح غير مقروء.',
        'الملحقات المباعة دون برنامج كفالة، مثل أطقم الأقطاب وكابلات الاشتراك.',
      ],
    },
    { kind: 'heading', text: 'بطاريات السيارات' },
    {
      kind: 'paragraph',
      text: 'عند تسجيل بطارية سيارة يطلب التطبيق أيضاً نوع السيارة وما إذا كانت خصوصية أو عمومية، وصوراً لواجهة البطارية وللوحة أرقام السيارة وللبطارية مركبة في السيارة. حافظ على نظافة أقطاب البطارية وإحكام تثبيتها، وافحص نظام الشحن عند كل صيانة دورية.',
    },
    { kind: 'heading', text: 'طريقة المطالبة بالكفالة' },
    {
      kind: 'list',
      numbered: true,
      items: [
        'تحقق من كفالتك في التطبيق برمزها، أو استرجع رموزك برقم هاتفك أو بريدك الإلكتروني.',
        'أحضر المنتج والفاتورة الأصلية ورمز الكفالة إلى المتجر الذي اشتريت منه أو إلى أي وكيل معتمد لكسترين.',
        'يفحص الوكيل المنتج، وإذا كان العطل مشمولاً بالكفالة يصلح المنتج أو يستبدل، وغالباً في اليوم نفسه.',
      ],
    },
    {
      kind: 'paragraph',
      text: 'إذا أظهر الفحص أن المنتج سليم يعيد الوكيل شحنه ويسلمه إليك، وقد تستوفى رسوم مقابل الفحص.',
    },
    { kind: 'heading', text: 'نقل الكفالة والبيانات الشخصية' },
    {
      kind: 'paragraph',
      text: 'الكفالة مرتبطة بالمنتج لا بمالكه الأول، فإذا انتقلت ملكية المنتج فسلم الفاتورة ورمز الكفالة معه. نستخدم البيانات التي تقدمها عند التسجيل لإدارة كفالاتك والتواصل معك بشأنها فقط، ولا نبيعها لأي جهة.',
    },
    { kind: 'heading', text: 'التواصل معنا' },
    {
      kind: 'paragraph',
      text: 'لأي استفسار عن هذه الشروط راسلنا عبر واتساب من الشاشة الرئيسية في التطبيق، أو اسأل أي وكيل معتمد لكسترين.',
    },
  ],
};

type Doc = PDFKit.PDFDocument;

interface Style {
  font: string;
  size: number;
  color: string;
}

/** Lays text out in one direction with pdfkit doing the wrapping: English. */
class LtrWriter {
  constructor(private readonly doc: Doc) {}

  text(text: string, style: Style, options: PDFKit.Mixins.TextOptions = {}) {
    this.doc.font(style.font).fontSize(style.size).fillColor(style.color);
    this.doc.text(text, MARGIN, this.doc.y, { width: this.doc.page.width - 2 * MARGIN, ...options });
  }
}

/** Arabic runs are shaped whole; other runs keep pdfkit's word-by-word layout. */
function shaping(run: string): PDFKit.Mixins.TextOptions {
  return HAS_ARABIC.test(run) ? { features: SHAPING_FEATURES } : {};
}

/**
 * Right-to-left lines: pdfkit cannot order a line of mixed Arabic and Latin text, so the
 * shared two-direction layout wraps it and splits each line into runs in visual order.
 */
class RtlWriter {
  constructor(private readonly doc: Doc) {}

  private measure(style: Style): Measure {
    return (run) => this.doc.font(style.font).fontSize(style.size).widthOfString(run, shaping(run));
  }

  /** Draws a laid-out line whose right end is at `right`. */
  private draw(line: Line, right: number, y: number, style: Style) {
    let x = right - line.width;
    for (const run of line.runs) {
      this.doc.font(style.font).fontSize(style.size).fillColor(style.color);
      this.doc.text(run.text, x, y, { lineBreak: false, ...shaping(run.text) });
      x += run.width;
    }
  }

  /** Draws one line whose right end is at `right`. */
  line(text: string, right: number, y: number, style: Style) {
    this.draw(layOutLine(bidiParagraph(text, 'rtl'), this.measure(style)), right, y, style);
  }

  /** A paragraph flowing down from doc.y, right-aligned within [left, right], across pages. */
  paragraph(
    text: string,
    style: Style,
    left = MARGIN,
    right = this.doc.page.width - MARGIN,
    marker?: string,
  ) {
    const lineHeight = style.size * 1.65;
    const lines = wrapLines(bidiParagraph(text, 'rtl'), this.measure(style), right - left);
    lines.forEach((line, i) => {
      ensureSpace(this.doc, lineHeight);
      if (i === 0 && marker)
        this.line(marker, this.doc.page.width - MARGIN, this.doc.y, { ...style, color: ORANGE });
      this.draw(line, right, this.doc.y, style);
      this.doc.y += lineHeight;
    });
  }
}

function ensureSpace(doc: Doc, height: number) {
  if (doc.y + height > doc.page.height - doc.page.margins.bottom) {
    doc.addPage();
    doc.y = doc.page.margins.top;
  }
}

const BODY_EN: Style = { font: FONTS.latin, size: 10.5, color: INK };
const BODY_AR: Style = { font: FONTS.arabic, size: 11, color: INK };
const HEAD: Style = { font: FONTS.bold, size: 13, color: PURPLE };

function titleBand(doc: Doc, title: string, subtitle: string, rtl: boolean) {
  const width = doc.page.width - 2 * MARGIN;
  doc.rect(0, 0, doc.page.width, 118).fill(PURPLE);
  doc.rect(0, 118, doc.page.width, 5).fill(ORANGE);
  doc.font(FONTS.bold).fontSize(30).fillColor('#FFFFFF');
  doc.text('KESTRIN', MARGIN, 26, {
    width,
    align: rtl ? 'right' : 'left',
    characterSpacing: 4,
    lineBreak: false,
  });
  const heading: Style = { font: FONTS.bold, size: 18, color: ORANGE };
  if (rtl) new RtlWriter(doc).line(title, doc.page.width - MARGIN, 68, heading);
  else
    doc
      .font(heading.font)
      .fontSize(heading.size)
      .fillColor(heading.color)
      .text(title, MARGIN, 68, { width, lineBreak: false });
  doc.y = 142;
  const sub: Style = { font: rtl ? FONTS.arabic : FONTS.latin, size: 10, color: GREY };
  if (rtl) new RtlWriter(doc).paragraph(subtitle, sub);
  else new LtrWriter(doc).text(subtitle, sub);
  doc.y += 10;
}

function periodsTable(doc: Doc, lang: Language, rtl: boolean) {
  const rowHeight = 22;
  const width = doc.page.width - 2 * MARGIN;
  const columns = [0.34, 0.44, 0.22].map((share) => share * width);
  const rows = [
    [lang.table.type, lang.table.category, lang.table.period],
    ...CATEGORIES.map((c) => [lang.typeName(c.typeId), c.name, lang.months(c.warrantyMonths)]),
  ];
  const rtlWriter = new RtlWriter(doc);
  doc.y += 4;
  rows.forEach((cells, r) => {
    ensureSpace(doc, rowHeight);
    const y = doc.y;
    doc.rect(MARGIN, y, width, rowHeight).fill(r === 0 ? PURPLE : r % 2 ? '#F3F1F7' : '#FFFFFF');
    let x = rtl ? doc.page.width - MARGIN : MARGIN;
    cells.forEach((cell, c) => {
      const w = columns[c] ?? 0;
      const style: Style = {
        font: r === 0 ? FONTS.bold : rtl ? FONTS.arabic : FONTS.latin,
        size: 9.5,
        color: r === 0 ? '#FFFFFF' : INK,
      };
      if (rtl) {
        rtlWriter.line(cell, x - 8, y + 2, style);
        x -= w;
      } else {
        doc
          .font(style.font)
          .fontSize(style.size)
          .fillColor(style.color)
          .text(cell, x + 8, y + 5, { width: w - 16, lineBreak: false });
        x += w;
      }
    });
    doc.y = y + rowHeight;
  });
  doc
    .moveTo(MARGIN, doc.y)
    .lineTo(MARGIN + width, doc.y)
    .lineWidth(1)
    .strokeColor(ORANGE)
    .stroke();
  doc.y += 12;
}

function writeLanguage(doc: Doc, lang: Language, rtl: boolean) {
  titleBand(doc, lang.title, lang.subtitle, rtl);
  const ltr = new LtrWriter(doc);
  const rtlWriter = new RtlWriter(doc);
  const right = doc.page.width - MARGIN;
  for (const block of lang.blocks) {
    switch (block.kind) {
      case 'heading':
        ensureSpace(doc, 60);
        doc.y += 8;
        if (rtl) rtlWriter.paragraph(block.text, HEAD);
        else ltr.text(block.text, HEAD);
        doc.y += 2;
        break;
      case 'paragraph':
        if (rtl) rtlWriter.paragraph(block.text, BODY_AR);
        else ltr.text(block.text, BODY_EN, { lineGap: 3 });
        doc.y += 6;
        break;
      case 'list':
        block.items.forEach((item, i) => {
          const marker = block.numbered ? `${i + 1}` : '•';
          if (rtl) rtlWriter.paragraph(item, BODY_AR, MARGIN, right - 18, marker);
          else {
            ensureSpace(doc, 16);
            const y = doc.y;
            doc
              .font(BODY_EN.font)
              .fontSize(BODY_EN.size)
              .fillColor(ORANGE)
              .text(block.numbered ? `${marker}.` : marker, MARGIN, y, { lineBreak: false });
            doc
              .fillColor(BODY_EN.color)
              .text(item, MARGIN + 18, y, { width: right - MARGIN - 18, lineGap: 3 });
          }
          doc.y += 4;
        });
        doc.y += 4;
        break;
      case 'periods':
        periodsTable(doc, lang, rtl);
        break;
    }
  }
}

function footers(doc: Doc, arabicFrom: number) {
  const { start, count } = doc.bufferedPageRange();
  for (let i = start; i < start + count; i++) {
    doc.switchToPage(i);
    const bottom = doc.page.margins.bottom;
    doc.page.margins.bottom = 0; // writing inside the bottom margin must not open a new page
    const y = doc.page.height - 36;
    doc
      .moveTo(MARGIN, y - 8)
      .lineTo(doc.page.width - MARGIN, y - 8)
      .lineWidth(0.5)
      .strokeColor('#CCCCCC')
      .stroke();
    const lang = i >= arabicFrom ? ARABIC : ENGLISH;
    const text = lang.footer(i - start + 1, count);
    if (i >= arabicFrom)
      new RtlWriter(doc).line(text, doc.page.width - MARGIN, y - 3, {
        font: FONTS.arabic,
        size: 8.5,
        color: GREY,
      });
    else doc.font(FONTS.latin).fontSize(8.5).fillColor(GREY).text(text, MARGIN, y, { lineBreak: false });
    doc.page.margins.bottom = bottom;
  }
}

export function buildTermsPdf(): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({
      size: 'A4',
      margins: { top: MARGIN, bottom: 64, left: MARGIN, right: MARGIN },
      bufferPages: true,
      info: { Title: 'Kestrin Warranty Terms', Author: 'Kestrin', Subject: 'Warranty terms and conditions' },
    });
    const chunks: Buffer[] = [];
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
    writeLanguage(doc, ENGLISH, false);
    doc.addPage();
    const arabicFrom = doc.bufferedPageRange().count - 1;
    writeLanguage(doc, ARABIC, true);
    footers(doc, arabicFrom);
    doc.end();
  });
}
