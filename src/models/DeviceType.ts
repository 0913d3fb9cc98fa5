import { asObject, optInt, optText } from './decode';

/** A product type of the catalogue. */
export interface DeviceType {
  id?: number;
  nameAr?: string;
  /** Also the key under which the type's categories and models are filed. */
  nameEn?: string;
}

export function decodeDeviceType(json: unknown): DeviceType {
  const obj = asObject(json, 'DeviceType');
  return { id: optInt(obj, 'id'), nameAr: optText(obj, 'nameAr'), nameEn: optText(obj, 'nameEn') };
}

export function deviceTypeToJson(type: DeviceType): {
  id: number | null;
  nameAr: string | null;
  nameEn: string | null;
} {
  return { id: type.id ?? null, nameAr: type.nameAr ?? null, nameEn: type.nameEn ?? null };
}
