// The catalogue and the sample customers that a new data folder starts with.

export interface SeedType {
  id: number;
  nameEn: string;
  nameAr: string;
}

export interface SeedCategory {
  id: number;
  /**
   * Refers to the id of an entry in TYPES; the terms document passes it to typeName to label the
   * table row.
   */
  typeId: number;
  name: string;
  /** 1: fitted to a car (the app asks for the car's details and photos) */
  carType: 0 | 1;
  /**
   * Set per category, so its models share one period. The terms document prints this number in its
   * table, so a change here also changes the PDF.
   */
  warrantyMonths: number;
}

export interface SeedModel {
  id: number;
  /**
   * Refers to CATEGORIES, and through it to the type and the warranty period, which a model does
   * not carry itself: model 301 leads to category 30, type 3 and 12 months.
   */
  categoryId: number;
  name: string;
  /** false: sold without a warranty programme */
  hasWarranty: boolean;
  /** base name of the example photo pair under /uploads/examples/ */
  examples?: string;
}

export interface SeedCarType {
  id: number;
  nameEn: string;
  nameAr: string;
}

export interface SeedWarranty {
  code: string;
  /**
   * Each serial used in REGISTRATIONS also stands in SERIALS with the same modelId; keep the two
   * in step when editing either list.
   */
  serial: string;
  modelId: number;
  /**
   * Filled, together with propertyId, only for the seeded products whose category has carType 1;
   * the other warranties leave both out.
   */
  carTypeId?: number;
  /**
   * Text digits, unlike the numeric carType, so a strict comparison with the number 1 would not
   * match.
   */
  propertyId?: '0' | '1';
  /**
   * A literal that has to agree with the dates: the one marked entry was bought on 2026-02-01 and
   * registered on 2026-07-10, 159 days later and past the 90-day limit; the others were registered
   * within two days.
   */
  late?: boolean;
}

/** The customer part of a registration, as the forms carry it. */
export interface Customer {
  name: string;
  phone: string;
  /**
   * Required, so a customer without one carries an empty string, as in the last sample.
   */
  email: string;
  country: string;
  state: string;
  address: string;
  /**
   * A yyyy-MM-dd day without a time, the form parseIsoDay accepts; isLate answers false for text
   * it cannot parse.
   */
  boughtDate: string;
  market: string;
  notes: string;
}

export interface SeedRegistration extends Customer {
  createdAt: string;
  /**
   * One registration may cover several products, which then share the customer details and
   * purchase date: the first sample holds two.
   */
  warranties: SeedWarranty[];
}

export const TYPES: SeedType[] = [
  { id: 1, nameEn: 'Car Battery', nameAr: 'بطارية سيارة' },
  { id: 2, nameEn: 'Lithium Battery', nameAr: 'بطارية ليثيوم' },
  { id: 3, nameEn: 'UPS Battery', nameAr: 'بطارية UPS' },
  { id: 4, nameEn: 'Solar Inverter', nameAr: 'انفرتر طاقة شمسية' },
  { id: 5, nameEn: 'Others', nameAr: 'أخرى' },
];

/**
 * The array order is the row order of the table in the terms document. Ids start with the digit of
 * their type, so 31 belongs to type 3, but the link itself is typeId.
 */
export const CATEGORIES: SeedCategory[] = [
  { id: 10, typeId: 1, name: 'Kestrin Gold', carType: 1, warrantyMonths: 24 },
  { id: 11, typeId: 1, name: 'Kestrin Silver', carType: 1, warrantyMonths: 18 },
  { id: 12, typeId: 1, name: 'Kestrin AGM Start-Stop', carType: 1, warrantyMonths: 36 },
  { id: 20, typeId: 2, name: 'Home Storage LiFePO4', carType: 0, warrantyMonths: 60 },
  { id: 21, typeId: 2, name: 'Portable Power Station', carType: 0, warrantyMonths: 24 },
  { id: 30, typeId: 3, name: 'Sealed Lead-Acid VRLA', carType: 0, warrantyMonths: 12 },
  { id: 31, typeId: 3, name: 'Deep Cycle Gel', carType: 0, warrantyMonths: 18 },
  { id: 40, typeId: 4, name: 'Hybrid Inverter', carType: 0, warrantyMonths: 24 },
  { id: 41, typeId: 4, name: 'Off-Grid Inverter', carType: 0, warrantyMonths: 12 },
  { id: 50, typeId: 5, name: 'Battery Charger', carType: 0, warrantyMonths: 12 },
  { id: 51, typeId: 5, name: 'Accessories', carType: 0, warrantyMonths: 6 },
];

/**
 * Ids follow the pattern category id times ten plus a running number, as in 212 for category 21,
 * but categoryId makes the link. Chargers and accessories leave out examples, so readers of that
 * field must handle undefined.
 */
export const MODELS: SeedModel[] = [
  { id: 101, categoryId: 10, name: 'KG-55 12V 55Ah', hasWarranty: true, examples: 'car-battery' },
  { id: 102, categoryId: 10, name: 'KG-70 12V 70Ah', hasWarranty: true, examples: 'car-battery' },
  { id: 103, categoryId: 10, name: 'KG-100 12V 100Ah', hasWarranty: true, examples: 'car-battery' },
  { id: 111, categoryId: 11, name: 'KS-45 12V 45Ah', hasWarranty: true, examples: 'car-battery' },
  { id: 112, categoryId: 11, name: 'KS-60 12V 60Ah', hasWarranty: true, examples: 'car-battery' },
  { id: 121, categoryId: 12, name: 'AGM-70 12V 70Ah', hasWarranty: true, examples: 'car-battery' },
  { id: 122, categoryId: 12, name: 'AGM-95 12V 95Ah', hasWarranty: true, examples: 'car-battery' },
  { id: 201, categoryId: 20, name: 'LFP-5K 5kWh', hasWarranty: true, examples: 'lithium-battery' },
  { id: 202, categoryId: 20, name: 'LFP-10K 10kWh', hasWarranty: true, examples: 'lithium-battery' },
  { id: 211, categoryId: 21, name: 'PP-500 Power Station', hasWarranty: true, examples: 'lithium-battery' },
  { id: 212, categoryId: 21, name: 'PP-1000 Power Station', hasWarranty: true, examples: 'lithium-battery' },
  { id: 301, categoryId: 30, name: 'UP-7 12V 7Ah', hasWarranty: true, examples: 'ups-battery' },
  { id: 302, categoryId: 30, name: 'UP-9 12V 9Ah', hasWarranty: true, examples: 'ups-battery' },
  { id: 303, categoryId: 30, name: 'UP-18 12V 18Ah', hasWarranty: true, examples: 'ups-battery' },
  { id: 311, categoryId: 31, name: 'GEL-100 12V 100Ah', hasWarranty: true, examples: 'ups-battery' },
  { id: 312, categoryId: 31, name: 'GEL-200 12V 200Ah', hasWarranty: true, examples: 'ups-battery' },
  { id: 401, categoryId: 40, name: 'HX-3000 3kW', hasWarranty: true, examples: 'solar-inverter' },
  { id: 402, categoryId: 40, name: 'HX-5000 5kW', hasWarranty: true, examples: 'solar-inverter' },
  { id: 411, categoryId: 41, name: 'OG-1500 1.5kW', hasWarranty: true, examples: 'solar-inverter' },
  { id: 412, categoryId: 41, name: 'OG-3000 3kW', hasWarranty: true, examples: 'solar-inverter' },
  { id: 501, categoryId: 50, name: 'SC-10 Smart Charger', hasWarranty: true },
  { id: 502, categoryId: 50, name: 'SC-20 Smart Charger', hasWarranty: true },
  { id: 511, categoryId: 51, name: 'TK-1 Terminal Kit', hasWarranty: false },
  { id: 512, categoryId: 51, name: 'JC-3 Jumper Cables', hasWarranty: false },
];

export const CAR_TYPES: SeedCarType[] = [
  { id: 1, nameEn: 'Sedan', nameAr: 'سيدان' },
  { id: 2, nameEn: 'Hatchback', nameAr: 'هاتشباك' },
  { id: 3, nameEn: 'SUV', nameAr: 'دفع رباعي' },
  { id: 4, nameEn: 'Pickup', nameAr: 'بيك أب' },
  { id: 5, nameEn: 'Van', nameAr: 'فان' },
  { id: 6, nameEn: 'Taxi', nameAr: 'سيارة أجرة' },
  { id: 7, nameEn: 'Truck', nameAr: 'شاحنة' },
  { id: 8, nameEn: 'Bus', nameAr: 'حافلة' },
];

/** Serial numbers printed on products, with the model each belongs to. */
export const SERIALS: { serial: string; modelId: number }[] = [
  // already registered (see REGISTRATIONS)
  { serial: 'KB26A0001', modelId: 101 },
  { serial: 'LF26B0001', modelId: 202 },
  { serial: 'UP21C0001', modelId: 302 },
  { serial: 'HX26D0001', modelId: 402 },
  { serial: 'KB26A0101', modelId: 102 },
  // free to register
  { serial: 'KB26A0102', modelId: 102 },
  { serial: 'KB26A0103', modelId: 122 },
  { serial: 'KS26A0201', modelId: 112 },
  { serial: 'LF26B0002', modelId: 201 },
  { serial: 'PP26B0003', modelId: 212 },
  { serial: 'UP26C0002', modelId: 303 },
  { serial: 'GL26C0003', modelId: 311 },
  { serial: 'HX26D0002', modelId: 401 },
  { serial: 'OG26D0003', modelId: 411 },
  { serial: 'SC26E0001', modelId: 501 },
  // no warranty programme
  { serial: 'TK26E0002', modelId: 511 },
];

/**
 * The samples cover distinct cases. The first two share a phone number, and their emails differ
 * only in case, so emailKey gives one key for both. The second was bought on 2021-03-05 in a
 * 12-month category, so addMonths puts its end at 2022-03-05 and isExpired holds on any later day.
 * The third writes its phone with 00 instead of +, which phoneKey strips.
 */
export const REGISTRATIONS: SeedRegistration[] = [
  {
    name: 'Layla Haddad',
    phone: '+9715551234',
    email: 'layla.haddad@example.com',
    country: 'AE',
    state: 'Dubai',
    address: 'Al Wasl Road 14, Jumeirah',
    boughtDate: '2026-10-12',
    market: 'Kestrin Centre Al Quoz',
    notes: '',
    createdAt: '2026-10-13T09:30:00.000Z',
    warranties: [
      { code: 'KSN4Q7T2', serial: 'KB26A0001', modelId: 101, carTypeId: 3, propertyId: '1' },
      { code: 'KSL9M3X6', serial: 'LF26B0001', modelId: 202 },
    ],
  },
  {
    name: 'Layla Haddad',
    phone: '+9715551234',
    email: 'Layla.Haddad@example.com',
    country: 'AE',
    state: 'Dubai',
    address: 'Al Wasl Road 14, Jumeirah',
    boughtDate: '2021-03-05',
    market: 'Power House Deira',
    notes: 'Office UPS',
    createdAt: '2021-03-06T12:00:00.000Z',
    warranties: [{ code: 'KSX2E8P5', serial: 'UP21C0001', modelId: 302 }],
  },
  {
    name: 'Omar Nasser',
    phone: '00962791234567',
    email: 'omar.nasser@example.com',
    country: 'JO',
    state: 'Amman',
    address: 'Mecca Street 210, Amman',
    boughtDate: '2026-06-20',
    market: 'SunGrid Solar Amman',
    notes: 'Roof installation',
    createdAt: '2026-06-22T08:15:00.000Z',
    warranties: [{ code: 'KSH5R2W8', serial: 'HX26D0001', modelId: 402 }],
  },
  {
    name: 'Sara Khalil',
    phone: '+963944123456',
    email: '',
    country: 'SY',
    state: 'Damascus',
    address: 'Abu Rummaneh 7, Damascus',
    boughtDate: '2026-02-01',
    market: 'Auto Parts Al Mazzeh',
    notes: '',
    createdAt: '2026-07-10T16:45:00.000Z',
    warranties: [
      { code: 'KSB3J6V9', serial: 'KB26A0101', modelId: 102, carTypeId: 1, propertyId: '0', late: true },
    ],
  },
];
