// The products list's Save, and the form's submission: the terms, the
// service's validation, then the registration with every photo.
import { askAcceptWarrantyTerms } from '../../framework/dialogs';
import { appNavigator } from '../../framework/navigator';
import { showErrorSnackBar } from '../../framework/overlays';
import type { ApiClient } from '../../services/ApiClient';
import type { ProductRow } from '../../services/wire';
import { AddWarrantyMsg } from '../../../models/AddWarrantyMsg';
import { DecodeError, textFormOf, asObject, type JsonObject } from '../../../models/decode';
import type { Product } from '../../../models/Product';
import { debugLog } from '../../../utils/debugLog';
import type { ControlViewModel } from '../ControlViewModel';
import { callService } from '../serviceCall';
import { listIn } from './catalogues';
import { recoverLostAnswer, registrationSent, SERIAL_TAKEN, type UnansweredRegistration } from './lostAnswer';
import { billOf, customerOf, type RegistrationArgs } from './registrationArgs';

/** The part of the registration controller a submission reads and sets. */
export interface SubmissionHost {
  readonly apiCaller: ApiClient;
  readonly controlViewModel: ControlViewModel;
  readonly products: readonly Product[];
  addWarrantyMsgs: AddWarrantyMsg[];
  readonly unanswered: UnansweredRegistration;
  uploadProgress: number | undefined;
  updateIsLoading(flag: boolean): void;
  acceptWarrantyTerms(): Promise<boolean>;
  addWarranty(...args: RegistrationArgs): Promise<void>;
  productsEncode(): ProductRow[];
  productsSerials(): string[];
  notify(): void;
  discardDraft?(): void;
}

/** What the customer answered in the terms dialog; undefined when it was dismissed. */
export type TermsAnswer = 'accept' | 'terms' | undefined;

/** Closes the topmost products list, wherever the caller stands. */
export function closeProductsList(): void {
  const list = [...appNavigator.pages].reverse().find((e) => e.route.kind === 'products');
  if (list) appNavigator.popPage(list.key);
}

/**
 * The products list's Save: drops the photos the product's kind does not
 * use, then checks every product so that each card shows its own state.
 */
export function validateProducts(host: SubmissionHost, onInvalid: () => void, closeList: () => void): void {
  let allValid = true;
  for (const product of host.products) {
    if (product.carType === 0) {
      product.batteryFrontImage = undefined;
      product.carNumberImage = undefined;
      product.fixedBatteryImage = undefined;
    } else {
      product.deviceImage = undefined;
    }
    if (!product.validate()) allValid = false;
  }
  if (allValid) {
    closeList();
  } else {
    showErrorSnackBar('invalid entry', 'check red fields');
    onInvalid();
  }
  host.notify();
}

/** True when the customer accepted; reading the terms ends this submission. */
export async function acceptWarrantyTerms(host: SubmissionHost): Promise<boolean> {
  const answer: TermsAnswer = await askAcceptWarrantyTerms();
  if (answer === 'terms') void host.controlViewModel.downloadWarrantyTermsFile();
  return answer === 'accept';
}

/** The whole submission; the loading flag stays set through both requests. */
export async function validateWarranty(host: SubmissionHost, args: RegistrationArgs): Promise<void> {
  if (!(await host.acceptWarrantyTerms())) return;
  await callService({
    setLoading: (flag) => host.updateIsLoading(flag),
    request: () =>
      host.apiCaller.validateWarrantyAPI(customerOf(args), host.productsEncode(), host.productsSerials()),
    // Every readable answer is acted on: a refusal carries the products' problem codes.
    succeeded: () => true,
    onSuccess: async (body) => {
      if (applyValidation(host, body)) {
        debugLog('no problems >> will add warranties');
        await host.addWarranty(...args);
        return;
      }
      const codes = host.products.map((p) => p.problemCode);
      const found = await recover(host, args, codes);
      if (found) {
        showResults(host, found, true);
      } else {
        appNavigator.push({ kind: 'products' });
        showErrorSnackBar('some products have a problem', 'ensure that the entered data is correct');
      }
    },
    clearLoadingBeforeActing: false,
    failureLog: 'validate warranty',
  });
}

/**
 * Writes each product's problem code; true when nothing blocks. Code "2"
 * (late entry) never blocks. Codes written before a fault in the answer stay.
 */
function applyValidation(host: SubmissionHost, answer: JsonObject): boolean {
  const products = host.products;
  if (answer.success === true) {
    for (const product of products) product.problemCode = undefined;
    host.notify();
    return true;
  }
  const response = answer.response;
  if (!Array.isArray(response)) throw new DecodeError('response: expected a list');
  let goAhead = true;
  try {
    for (const [index, element] of response.entries()) {
      const product = products[index];
      if (!product) {
        throw new DecodeError(`response has ${response.length} entries for ${products.length} products`);
      }
      const entry = asObject(element, 'validation entry');
      if (entry.success === true) {
        product.problemCode = undefined;
      } else {
        const code = textFormOf(entry, 'data');
        product.problemCode = code;
        if (code !== '2') goAhead = false;
      }
    }
  } finally {
    host.notify();
  }
  return goAhead;
}

/** Sends the registration with every photo, then shows its results over the home screen. */
export async function addWarranty(host: SubmissionHost, args: RegistrationArgs): Promise<void> {
  debugLog('Send warranties function statrt');
  await callService({
    setLoading: (flag) => host.updateIsLoading(flag),
    request: async () => {
      debugLog('Send warranties ....');
      const rows = host.productsEncode();
      const serials = host.productsSerials();
      debugLog(rows);
      setUploadProgress(host, 0);
      registrationSent(host.unanswered, host.products);
      try {
        return await host.apiCaller.addWarrantyAPI(
          customerOf(args),
          billOf(args),
          rows,
          serials,
          host.products,
          (fraction) => setUploadProgress(host, fraction),
        );
      } finally {
        setUploadProgress(host, undefined);
      }
    },
    succeeded: () => true,
    onSuccess: async (body) => {
      const warranties = listIn(body, 'warranties');
      debugLog(`warranties json / length${warranties.length}  : ${JSON.stringify(warranties)}`);
      const msgs = warranties.map((w) => AddWarrantyMsg.fromJson(w));
      // Every serial taken and nothing registered: the browser may have sent this again on its
      // own after a dropped connection, and the first one was stored.
      const taken = msgs.every((m) => m.msg === SERIAL_TAKEN && m.warrantyCode === '');
      const found = taken
        ? await recover(
            host,
            args,
            msgs.map((m) => m.msg),
          )
        : undefined;
      host.unanswered.answered(host.productsSerials());
      showResults(host, found ?? msgs, found !== undefined);
    },
    clearLoadingBeforeActing: false,
    failureLog: 'add warranty error',
  });
}

/** The registration's results over the home screen; `recovered` when they were looked up. */
function showResults(host: SubmissionHost, msgs: AddWarrantyMsg[], recovered: boolean): void {
  host.addWarrantyMsgs = msgs;
  host.discardDraft?.();
  host.controlViewModel.changeSelectedValue(0);
  appNavigator.push({ kind: 'warrantiesCodes', warrantyMsgs: msgs, ...(recovered && { recovered }) });
}

function recover(
  host: SubmissionHost,
  args: RegistrationArgs,
  codes: readonly (string | undefined)[],
): Promise<AddWarrantyMsg[] | undefined> {
  const { dialCode, phone } = customerOf(args);
  return recoverLostAnswer(host.unanswered, host.apiCaller, host.products, codes, dialCode, phone);
}

function setUploadProgress(host: SubmissionHost, fraction: number | undefined): void {
  if (host.uploadProgress === fraction) return;
  host.uploadProgress = fraction;
  host.notify();
}
