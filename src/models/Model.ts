/*
 * Reads a model's id and name from untyped JSON, and writes them back with null in place of an
 * absent value.
 */
import { asObject, optInt, optText } from './decode';

/** A product model within a type and category. */
export interface Model {
  id?: number;
  name?: string;
}

export function decodeModel(json: unknown): Model {
  const obj = asObject(json, 'Model');
  return { id: optInt(obj, 'id'), name: optText(obj, 'name') };
}

export function modelToJson(model: Model): { id: number | null; name: string | null } {
  return { id: model.id ?? null, name: model.name ?? null };
}
