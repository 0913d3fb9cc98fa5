import { asObject, optInt, optText } from './decode';

/** A kind of car, offered for car batteries. */
export interface CarType {
  id?: number;
  name_ar?: string;
  name_en?: string;
}

export function decodeCarType(json: unknown): CarType {
  const obj = asObject(json, 'CarType');
  return { id: optInt(obj, 'id'), name_ar: optText(obj, 'name_ar'), name_en: optText(obj, 'name_en') };
}
