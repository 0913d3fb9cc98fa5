// The legal text of the warranty terms document, in English and in Arabic; terms.ts lays it out.
import { TYPES } from './seed';
import { ENTRY_PERIOD_DAYS } from './rules';

/**
 * One piece of the document, told apart by `kind`. The order of the blocks in an array is their
 * reading order. 'periods' carries no data: it only marks the place, right after the sentence that
 * introduces the warranty periods, where they belong. A new kind added here must also be handled
 * by the code that lays the blocks out.
 */
export type Block =
  | { kind: 'heading'; text: string }
  | { kind: 'paragraph'; text: string }
  | { kind: 'list'; items: string[]; numbered: boolean }
  | { kind: 'periods' };

/**
 * Everything in the document that depends on the language. Fixed wording is held as strings;
 * wording that needs a value known only during layout, such as a page number or a count of months,
 * is a function. The type makes both languages supply each member, but it cannot check that their
 * blocks say the same things in the same order.
 */
export interface Language {
  title: string;
  /**
   * The edition number is typed into the subtitle of each language, so a new edition means
   * changing both.
   */
  subtitle: string;
  blocks: Block[];
  /**
   * Column heads for the warranty periods. They sit apart from the blocks because the 'periods'
   * block has no text of its own.
   */
  table: { type: string; category: string; period: string };
  /**
   * Takes the numeric id of an entry in TYPES and gives an empty string when no entry has that id,
   * so a caller gets blank text and not an exception.
   */
  typeName: (id: number) => string;
  /**
   * A function and not a suffix, because the Arabic noun changes with the number.
   */
  months: (n: number) => string;
  /**
   * Needs the total as well as the current page, so it can be called only once the number of pages
   * is known.
   */
  footer: (page: number, pages: number) => string;
}

/**
 * Used twice in the registration section of each language, so the period in the text follows the
 * rule in ./rules. The words around it are fixed: the Arabic sentences use the form of "day" that
 * goes with 11 to 99, so a value outside that range calls for new wording there as well as a new
 * number.
 */
const DAYS = String(ENTRY_PERIOD_DAYS);

/**
 * Section numbers are typed into the headings, so adding or removing a section means renumbering
 * those after it. The blocks match ARABIC one for one, down to the number of items in each list;
 * nothing enforces this, so an edit here has to be repeated there. Only the registration period
 * comes from a constant: other limits, such as the five working days for a late registration, are
 * plain words.
 */
export const ENGLISH: Language = {
  title: 'Warranty Terms and Conditions',
  subtitle:
    'Kestrin batteries, inverters and chargers. Valid for products registered in the Pactora Kestrin app. Edition 2026.1',
  table: { type: 'Product type', category: 'Category', period: 'Warranty period' },
  // Takes the first entry with this id. The optional access and the fallback together turn a
  // missing entry into an empty string.
  typeName: (id) => TYPES.find((t) => t.id === id)?.nameEn ?? '',
  // The plural is fixed, so 24 gives "24 months".
  months: (n) => `${n} months`,
  // Page 2 of a five-page document reads "Kestrin Batteries - Warranty Terms - Page 2 of 5".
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

/**
 * The same sections, in the same order, as ENGLISH, but the headings carry no numbers, so a new
 * section needs no renumbering here. The strings are stored in reading order, as Unicode text is;
 * joining the letters and setting the lines from right to left is left to whatever draws them.
 * Several lines mix in Latin letters or digits, which run from left to right within the Arabic.
 */
export const ARABIC: Language = {
  title: 'شروط وأحكام الكفالة',
  subtitle:
    'بطاريات وانفرترات وشواحن كسترين. تسري على المنتجات المسجلة في تطبيق Pactora Kestrin الإصدار 2026.1',
  table: { type: 'نوع المنتج', category: 'الفئة', period: 'مدة الكفالة' },
  // The same lookup as in ENGLISH, but it reads the Arabic name of the entry.
  typeName: (id) => TYPES.find((t) => t.id === id)?.nameAr ?? '',
  // Arabic uses the plural of "month" after 3 to 10 and a singular form from 11 on. So 6 and 10
  // take the first word, while 12, 24 and 36 take the second. Both ends of the range are included;
  // making either comparison strict would give 3 or 10 the wrong noun.
  months: (n) => `${n} ${n >= 3 && n <= 10 ? 'أشهر' : 'شهراً'}`,
  // The numbers go in as ordinary 0-9 digits, with the current page before the total, as in the
  // English footer.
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
