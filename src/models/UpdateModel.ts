import { asObject, optBool, optInt, optText } from './decode';

/** The update check's answer, read from the top level of the body. */
export interface UpdateModel {
  success?: boolean;
  /** 1 optional update, 2 required; anything else (or none) means no update. */
  statusCode?: number;
  version?: string;
  store_url?: string;
  direct_url?: string;
}

export function decodeUpdateModel(json: unknown): UpdateModel {
  const obj = asObject(json, 'UpdateModel');
  // Not kept, but a wrong type still fails the answer.
  optText(obj, 'status');
  optText(obj, 'ios_url');
  return {
    success: optBool(obj, 'success'),
    statusCode: optInt(obj, 'statusCode'),
    version: optText(obj, 'version'),
    store_url: optText(obj, 'store_url'),
    direct_url: optText(obj, 'direct_url'),
  };
}
