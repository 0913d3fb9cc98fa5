import { asObject, optBool, optText } from './decode';
import type { WarrantyModel } from './WarrantyModel';

/** One warranty kept on this phone; only the code is sure, the rest as far as it is known. */
export interface KeptWarranty {
  code: string;
  productName?: string;
  deviceType?: string;
  modelName?: string;
  serialNumber?: string;
  startDate?: string;
  endDate?: string;
  periodMonths?: string;
  /** Kept with its code only; its details are filled in once they are fetched. */
  detailsPending?: boolean;
  /** The certificate built for it, kept as a file. */
  certificatePath?: string;
}

export function decodeKeptWarranty(json: unknown): KeptWarranty {
  const obj = asObject(json, 'KeptWarranty');
  const code = optText(obj, 'code');
  if (code === undefined || code === '') throw new Error('KeptWarranty: no code');
  const kept: KeptWarranty = { code };
  for (const key of [
    'productName',
    'deviceType',
    'modelName',
    'serialNumber',
    'startDate',
    'endDate',
    'periodMonths',
    'certificatePath',
  ] as const) {
    const value = optText(obj, key);
    if (value !== undefined) kept[key] = value;
  }
  if (optBool(obj, 'detailsPending') === true) kept.detailsPending = true;
  return kept;
}

/** The service's text form of an absent value ("null") is no value. */
const known = (value: string | undefined) => (value === undefined || value === 'null' ? undefined : value);

/** What is kept of a warranty the service described; `productName` where the registration gave one. */
export function keptFromModel(w: WarrantyModel, code: string, productName?: string): KeptWarranty {
  const kept: KeptWarranty = { code };
  const fields: [keyof KeptWarranty, string | undefined][] = [
    ['productName', productName],
    ['deviceType', w.device_type],
    ['modelName', w.model_name],
    ['serialNumber', w.serial_number],
    ['startDate', w.date],
    ['endDate', known(w.end_warranty_period)],
    ['periodMonths', known(w.warranty_period)],
  ];
  for (const [key, value] of fields) {
    const v = known(value);
    if (v !== undefined) (kept as unknown as Record<string, string>)[key] = v;
  }
  return kept;
}
