// A registration whose answer never arrived (a dropped connection, a 502 after the service
// stored it) leaves the customer owed codes, and a retry is refused with code 4 for every
// product. The service takes no idempotency key, so the app finds the stored warranties by
// the phone number instead and shows their codes as the lost answer would have.
import { AddWarrantyMsg } from '../../../models/AddWarrantyMsg';
import { isJsonObject, successIsTrue } from '../../../models/decode';
import { serialKey } from '../../../models/serialKey';
import { decodeWarrantyModel, type WarrantyModel } from '../../../models/WarrantyModel';
import { debugLog } from '../../../utils/debugLog';
import type { ApiClient } from '../../services/ApiClient';

/** The service's code for a serial that already has a warranty. */
export const SERIAL_TAKEN = '4';
/** Validation: late, yet registered; registration result: registered late. */
const LATE_CODE = '2';
const LATE_MSG = '5';
const REGISTERED_MSG = '0';

/** One product as the registration sent it. */
export interface SentProduct {
  serial: string;
  /** Its validation's problem code: "2" (late) or none. */
  problemCode: string | undefined;
}

/** A serial sent without an answer read, and whether it went as late. */
export interface UnansweredSerial {
  serial: string;
  late: boolean;
}

/**
 * The serials of the registrations sent this run that got no readable answer, each with
 * whether it went as late; forgotten once an answer is read or the codes are found.
 */
export class UnansweredRegistration {
  private readonly late = new Map<string, boolean>();

  /** Called as a registration goes out: until its answer is read, it may have been stored unseen. */
  sent(products: readonly SentProduct[]): void {
    for (const p of products) this.late.set(serialKey(p.serial), p.problemCode === LATE_CODE);
  }

  /** An answer was read: nothing of it is owed any more. */
  answered(serials: readonly string[]): void {
    for (const serial of serials) this.late.delete(serialKey(serial));
  }

  /** What the draft keeps: a reload after a lost answer must still find the codes. */
  entries(): UnansweredSerial[] {
    return [...this.late].map(([serial, late]) => ({ serial, late }));
  }

  /** Takes up what a draft kept, beside what this run sent. */
  restore(entries: readonly UnansweredSerial[]): void {
    for (const { serial, late } of entries) this.late.set(serialKey(serial), late);
  }

  /** True when every product was refused with code 4 and each of their serials went out unanswered. */
  explains(serials: readonly string[], codes: readonly (string | undefined)[]): boolean {
    return (
      serials.length > 0 &&
      codes.length === serials.length &&
      codes.every((code) => code === SERIAL_TAKEN) &&
      serials.every((serial) => this.late.has(serialKey(serial)))
    );
  }

  /**
   * Looks up the warranties registered with the phone number; the results of the serials, in
   * their order, as the registration's answer gives them; undefined unless every one is found.
   */
  async recover(
    api: ApiClient,
    dialCode: string,
    phone: string,
    serials: readonly string[],
  ): Promise<AddWarrantyMsg[] | undefined> {
    const found = await warrantiesBySerial(api, dialCode, phone);
    const results: AddWarrantyMsg[] = [];
    for (const serial of serials) {
      const warranty = found?.get(serialKey(serial));
      if (!warranty?.code) return undefined;
      const late = this.late.get(serialKey(serial)) ?? false;
      results.push(
        new AddWarrantyMsg(
          warranty.model_name ?? warranty.device_type ?? 'null',
          warranty.code,
          late ? LATE_MSG : REGISTERED_MSG,
        ),
      );
    }
    this.answered(serials);
    return results;
  }
}

/** The phone's warranties by serial; undefined when the lookup fails in any way. */
async function warrantiesBySerial(
  api: ApiClient,
  dialCode: string,
  phone: string,
): Promise<Map<string, WarrantyModel> | undefined> {
  const answer = await api.recoverCodePhoneAPI(dialCode, phone);
  if (answer?.status !== 200 || !isJsonObject(answer.body) || !successIsTrue(answer.body)) return undefined;
  const data = answer.body.data;
  if (!Array.isArray(data)) return undefined;
  try {
    const bySerial = new Map<string, WarrantyModel>();
    for (const warranty of data.map(decodeWarrantyModel)) {
      if (warranty.serial_number !== undefined) bySerial.set(serialKey(warranty.serial_number), warranty);
    }
    return bySerial;
  } catch (error) {
    debugLog('lost answer lookup', error);
    return undefined;
  }
}

/** What the recovery reads of the products: each one's serial text and problem code. */
export interface RecoveryProduct {
  readonly serialNumber: { readonly text: string };
  readonly problemCode: string | undefined;
}

/** A registration goes out: its products may be stored before any answer is seen. */
export function registrationSent(
  unanswered: UnansweredRegistration,
  products: readonly RecoveryProduct[],
): void {
  unanswered.sent(products.map((p) => ({ serial: p.serialNumber.text, problemCode: p.problemCode })));
}

/**
 * After the service refused the products with `codes` (a validation, or a registration that
 * registered nothing): when a lost answer explains it, the results found by the phone number
 * just entered; undefined otherwise, and the caller goes on as without one.
 */
export async function recoverLostAnswer(
  unanswered: UnansweredRegistration,
  api: ApiClient,
  products: readonly RecoveryProduct[],
  codes: readonly (string | undefined)[],
  dialCode: string,
  phone: string,
): Promise<AddWarrantyMsg[] | undefined> {
  const serials = products.map((p) => p.serialNumber.text);
  if (!unanswered.explains(serials, codes)) return undefined;
  debugLog('every serial taken after a registration without answer: looking them up by phone');
  return unanswered.recover(api, dialCode, phone, serials);
}
