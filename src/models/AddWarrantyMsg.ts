import { ProductErrorCodeMassage } from '../translation/ProductErrorCodeMassage';
import { asObject, textFormOf } from './decode';

/** One product's result of a registration; every value in its text form. */
export class AddWarrantyMsg {
  constructor(
    readonly productName: string,
    readonly warrantyCode: string,
    /** The product's problem code. */
    readonly msg: string,
  ) {}

  /** A missing or null value gives the text "null"; an element that is not an object fails. */
  static fromJson(json: unknown): AddWarrantyMsg {
    const obj = asObject(json, 'AddWarrantyMsg');
    return new AddWarrantyMsg(
      textFormOf(obj, 'product_name'),
      textFormOf(obj, 'warranty_code'),
      textFormOf(obj, 'msg'),
    );
  }

  getMsg(): string {
    return ProductErrorCodeMassage.getCodeMassage(this.msg);
  }
}

export function decodeAddWarrantyMsg(json: unknown): AddWarrantyMsg {
  return AddWarrantyMsg.fromJson(json);
}
