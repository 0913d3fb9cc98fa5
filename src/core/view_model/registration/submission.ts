// The form's submission, in the order it runs: the form's own check, the terms, the service's
// validation, the registration with every photo, then its results over the home screen. One loading flag
// covers both requests. Where a retry of a registration whose answer was lost shows (every
// serial refused as taken), the codes are looked up instead (lostAnswer.ts).
import { askAcceptWarrantyTerms } from '../../framework/dialogs';
import { appNavigator } from '../../framework/navigator';
import { showErrorSnackBar } from '../../framework/overlays';
import type { ApiClient } from '../../services/ApiClient';
import { productsEncode, productsSerials } from '../../services/wire';
import { AddWarrantyMsg } from '../../../models/AddWarrantyMsg';
import { DecodeError, textFormOf, asObject, type JsonObject } from '../../../models/decode';
import type { Product } from '../../../models/Product';
import { debugLog } from '../../../utils/debugLog';
import type { ControlViewModel } from '../ControlViewModel';
import { askService, showServiceFault } from '../serviceCall';
import { fillPendingDetails, keepRegistered } from '../warranties/pendingDetails';
import { askRemindersOnce } from '../warranties/reminders';
import { listIn } from './catalogues';
import { discardDraft, saveDraftNow, type ProductPhoto } from './draft';
import { recoverLostAnswer, registrationSent, SERIAL_TAKEN } from './lostAnswer';
import { customerFieldsOf, registrationInputOf, type RegistrationInput } from './registrationInput';
import type { RegistrationState } from './RegistrationState';

/** The registration being submitted: its state, the service it talks to and the shell it returns to. */
export type Submitting = RegistrationState & {
  readonly apiCaller: ApiClient;
  readonly controlViewModel: ControlViewModel;
};

/** The registration's results, and whether they were looked up after a lost answer. */
interface Results {
  msgs: AddWarrantyMsg[];
  recovered: boolean;
}

/** The Submit tap; `onIncomplete` runs when the form's check marks what is missing. */
export async function submitRegistration(reg: Submitting, onIncomplete: () => void): Promise<void> {
  const input = completeInput(reg);
  if (!input) {
    onIncomplete();
    return;
  }
  if (!(await termsAccepted(reg))) return;
  reg.updateIsLoading(true);
  try {
    const results = await validateThenRegister(reg, input);
    if (results) showResults(reg, results);
  } catch (error) {
    showServiceFault(error, 'registration');
  } finally {
    reg.updateIsLoading(false);
  }
}

/** The form's values, read once, when it is complete; otherwise its red marks and a snack bar. */
function completeInput(reg: Submitting): RegistrationInput | undefined {
  const fieldsValid = reg.form.validate();
  const datePicked = reg.isDatePicked();
  const bill = reg.bill;
  if (fieldsValid && datePicked && bill && reg.products.length > 0) return registrationInputOf(reg, bill);
  if (!datePicked) reg.setChooseDatePurchase(false);
  if (!bill) reg.setBillImage(false);
  if (reg.products.length === 0) reg.setProductsValidation(false);
  showErrorSnackBar('invalid entry', 'check red fields');
  return undefined;
}

/** True when the customer accepted; reading the terms ends this submission. */
async function termsAccepted(reg: Submitting): Promise<boolean> {
  const answer = await askAcceptWarrantyTerms();
  if (answer === 'terms') void reg.controlViewModel.downloadWarrantyTermsFile();
  return answer === 'accept';
}

/** The results to show; undefined once the customer has been told why there are none. */
async function validateThenRegister(reg: Submitting, input: RegistrationInput): Promise<Results | undefined> {
  const validation = await askService(() =>
    reg.apiCaller.validateWarrantyAPI(
      customerFieldsOf(input),
      productsEncode(reg.products),
      productsSerials(reg.products),
    ),
  );
  if (!validation) return undefined;
  if (!applyValidation(reg, validation)) {
    const found = await recover(
      reg,
      input,
      reg.products.map((p) => p.problemCode),
    );
    if (found) return { msgs: found, recovered: true };
    appNavigator.push({ kind: 'products' });
    showErrorSnackBar('some products have a problem', 'ensure that the entered data is correct');
    return undefined;
  }
  debugLog('no problems >> will add warranties');
  const registration = await askService(() => sendRegistration(reg, input));
  if (!registration) return undefined;
  const msgs = listIn(registration, 'warranties').map((w) => AddWarrantyMsg.fromJson(w));
  debugLog(`warranties: ${msgs.length}`);
  // Every serial taken and nothing registered: the browser may have sent this again on its
  // own after a dropped connection, and the first one was stored.
  const taken = msgs.every((m) => m.msg === SERIAL_TAKEN && m.warrantyCode === '');
  const found = taken
    ? await recover(
        reg,
        input,
        msgs.map((m) => m.msg),
      )
    : undefined;
  reg.unanswered.answered(productsSerials(reg.products));
  return { msgs: found ?? msgs, recovered: found !== undefined };
}

/**
 * Writes each product's problem code; true when nothing blocks. Code "2"
 * (late entry) never blocks. Codes written before a fault in the answer stay.
 */
function applyValidation(reg: Submitting, answer: JsonObject): boolean {
  const products = reg.products;
  const before = products.map((p) => p.problemCode);
  const redraw = () => reg.productsChanged(products.filter((p, i) => p.problemCode !== before[i]));
  if (answer.success === true) {
    for (const product of products) product.problemCode = undefined;
    redraw();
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
    redraw();
  }
  return goAhead;
}

/** The registration with every photo, its upload progress shown while it goes. */
async function sendRegistration(reg: Submitting, input: RegistrationInput) {
  setUploadProgress(reg, 0);
  registrationSent(reg.unanswered, reg.products);
  saveDraftNow();
  try {
    return await reg.apiCaller.addWarrantyAPI(
      customerFieldsOf(input),
      input.bill,
      productsEncode(reg.products),
      productsSerials(reg.products),
      reg.products,
      (fraction) => setUploadProgress(reg, fraction),
    );
  } finally {
    setUploadProgress(reg, undefined);
  }
}

/** The codes of a registration whose answer was lost, found by the phone number; see lostAnswer.ts. */
function recover(
  reg: Submitting,
  { customer }: RegistrationInput,
  codes: readonly (string | undefined)[],
): Promise<AddWarrantyMsg[] | undefined> {
  return recoverLostAnswer(
    reg.unanswered,
    reg.apiCaller,
    reg.products,
    codes,
    customer.dialCode,
    customer.phone,
  );
}

/** The results over the home screen; the registration is over, so its draft goes. */
function showResults(reg: Submitting, { msgs, recovered }: Results): void {
  reg.addWarrantyMsgs = msgs;
  discardDraft();
  reg.controlViewModel.changeSelectedValue(0);
  appNavigator.push({ kind: 'warrantiesCodes', warrantyMsgs: msgs, ...(recovered && { recovered }) });
  // Kept on this phone; the rest of each warranty comes in idle time, then the one question.
  keepRegistered(msgs);
  void fillPendingDetails(reg.apiCaller);
  void askRemindersOnce();
}

function setUploadProgress(reg: Submitting, fraction: number | undefined): void {
  if (reg.uploadProgress === fraction) return;
  reg.uploadProgress = fraction;
  reg.notify();
}

/** Closes the topmost products list, wherever the caller stands. */
export function closeProductsList(): void {
  const list = [...appNavigator.pages].reverse().find((e) => e.route.kind === 'products');
  if (list) appNavigator.popPage(list.key);
}

/**
 * The products list's Save: drops the photos the product's kind does not
 * use, then checks every product so that each card shows its own state.
 */
export function validateProducts(
  reg: { readonly products: readonly Product[]; productsChanged(products: readonly Product[]): void },
  onInvalid: () => void,
  closeList: () => void,
): void {
  let allValid = true;
  const changed: Product[] = [];
  for (const product of reg.products) {
    const unused: ProductPhoto[] =
      product.carType === 0 ? ['batteryFrontImage', 'carNumberImage', 'fixedBatteryImage'] : ['deviceImage'];
    const dropped = unused.filter((photo) => product[photo] !== undefined);
    for (const photo of unused) product[photo] = undefined;
    const wasValid = product.isValid;
    if (!product.validate()) allValid = false;
    if (dropped.length > 0 || product.isValid !== wasValid) changed.push(product);
  }
  if (allValid) {
    closeList();
  } else {
    showErrorSnackBar('invalid entry', 'check red fields');
    onInvalid();
  }
  reg.productsChanged(changed);
}
