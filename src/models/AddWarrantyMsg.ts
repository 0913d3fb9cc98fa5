import { asObject, textFormOf } from './decode';

/** One product's result of a registration; every value in its text form. */
export interface AddWarrantyMsg {
  productName: string;
  warrantyCode: string;
  /** The product's problem code. */
  msg: string;
}

export function decodeAddWarrantyMsg(json: unknown): AddWarrantyMsg {
  const obj = asObject(json, 'AddWarrantyMsg');
  return {
    productName: textFormOf(obj, 'product_name'),
    warrantyCode: textFormOf(obj, 'warranty_code'),
    msg: textFormOf(obj, 'msg'),
  };
}
