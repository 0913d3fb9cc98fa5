import { asObject, optInt, optText } from './decode';

/** A product category within a type. */
export interface CategoryOption {
  id?: number;
  /** Also the key under which the category's models are filed. */
  name?: string;
  /** 1 marks products fitted to cars. */
  car_type?: number;
}

export function decodeCategoryOption(json: unknown): CategoryOption {
  const obj = asObject(json, 'CategoryOption');
  return { id: optInt(obj, 'id'), name: optText(obj, 'name'), car_type: optInt(obj, 'car_type') };
}

/** Written back without its car_type. */
export function categoryOptionToJson(category: CategoryOption): { id: number | null; name: string | null } {
  return { id: category.id ?? null, name: category.name ?? null };
}
