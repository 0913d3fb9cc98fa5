// The date picker is drawn by the views; controllers only ask for a date.
import { debugLog } from '../../utils/debugLog';

export interface DatePickRequest {
  /** Preselected day. */
  initial: Date;
  /** First and last selectable days; the picker offers nothing outside them. */
  earliest: Date;
  latest: Date;
}

/** Resolves with the picked day, or undefined when the customer cancels. */
export type DatePicker = (request: DatePickRequest) => Promise<Date | undefined>;

let installed: DatePicker | undefined;

/** A view installs the one picker at start; the returned function uninstalls it. */
export function installDatePicker(picker: DatePicker): () => void {
  installed = picker;
  return () => {
    if (installed === picker) installed = undefined;
  };
}

export function pickDate(request: DatePickRequest): Promise<Date | undefined> {
  if (!installed) {
    debugLog('no date picker installed');
    return Promise.resolve(undefined);
  }
  return installed(request);
}
