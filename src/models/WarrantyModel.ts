/*
 * Reads a warranty from parsed JSON and writes it back. Reading is strict for the plain text and
 * boolean fields, where a wrong type throws DecodeError for the whole record, while the two period
 * fields take a value of another type and keep its text form. Writing turns absent fields into
 * null, which reads back as absent.
 */
import { asObject, optBool, optText, textFormOf } from './decode';

/** One warranty as the service describes it. */
export interface WarrantyModel {
  name?: string;
  date?: string;
  device_type?: string;
  model_name?: string;
  serial_number?: string;
  /** Text form: 24 → "24", missing → "null". */
  warranty_period: string;
  /** Text form, like warranty_period. */
  end_warranty_period: string;
  expired?: boolean;
  code?: string;
}

export function decodeWarrantyModel(json: unknown): WarrantyModel {
  const obj = asObject(json, 'WarrantyModel');
  return {
    name: optText(obj, 'name'),
    date: optText(obj, 'date'),
    device_type: optText(obj, 'device_type'),
    model_name: optText(obj, 'model_name'),
    serial_number: optText(obj, 'serial_number'),
    warranty_period: textFormOf(obj, 'warranty_period'),
    end_warranty_period: textFormOf(obj, 'end_warranty_period'),
    expired: optBool(obj, 'expired'),
    code: optText(obj, 'code'),
  };
}

export interface WarrantyJson {
  name: string | null;
  date: string | null;
  device_type: string | null;
  model_name: string | null;
  serial_number: string | null;
  warranty_period: string;
  end_warranty_period: string;
  expired: boolean | null;
  code: string | null;
}

/**
 * The periods need no null fallback: a missing one is already the text "null", which textForm
 * returns unchanged on the next read.
 */
export function warrantyModelToJson(w: WarrantyModel): WarrantyJson {
  return {
    name: w.name ?? null,
    date: w.date ?? null,
    device_type: w.device_type ?? null,
    model_name: w.model_name ?? null,
    serial_number: w.serial_number ?? null,
    warranty_period: w.warranty_period,
    end_warranty_period: w.end_warranty_period,
    expired: w.expired ?? null,
    code: w.code ?? null,
  };
}
