// Every exchange with the warranty service. Operations build the request,
// log, and hand back the answer as it came; they interpret nothing.
import { config } from '../../config';
import { device } from '../../platform';
import { debugLog } from '../../utils/debugLog';
import { download, errorText, HttpFailure, postWithUploadProgress, request } from './http';
import type { ApiAnswer, RequestOptions } from './http';
import {
  buildForm,
  describeFields,
  joinPhone,
  registrationFields,
  validationFields,
  type BillPhoto,
  type CustomerFields,
  type Fields,
  type ProductRow,
  type RegistrationProduct,
} from './wire';

export type { ApiAnswer } from './http';
export { isExpectedStatus } from './http';

/** What a customer's review says. */
export interface Review {
  rate: number;
  /**
   * Goes out under the form key "notes", not "review"; sendReview does the renaming.
   */
  review: string;
  name: string;
  email: string;
}

/**
 * An omitted option falls back in the constructor: the two URLs to config, the two limits to 30
 * seconds. The fallback uses ??, so an explicit 0 or empty string is kept as given.
 */
export interface ApiClientOptions {
  /** Ends with "/api/". */
  baseUrl?: string;
  /**
   * A whole address, used as it stands; it is not joined to baseUrl.
   */
  termsUrl?: string;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
}

/** Log prefixes of caught failures. */
const PREFIX = {
  catalogue: 'Error is ',
  validate: 'validate Warranty Error is ',
  add: 'Add Warranty Error is ',
  update: 'check update failed.\n\n',
  download: 'Download Failed.\n\n',
} as const;

/**
 * Gives the log text of an answer's body: a string goes in unquoted, anything else as JSON.
 * JSON.stringify returns undefined for an undefined body, and String then supplies the text
 * "undefined".
 */
function bodyText(body: unknown): string {
  return typeof body === 'string' ? body : (JSON.stringify(body) ?? String(body));
}

/**
 * Operations resolve to undefined when the exchange failed, so callers must test the answer before
 * using it. Most go through noAnswerOnFailure, which swallows HttpFailure alone and lets other
 * errors reject the promise. The update check, the serial number check and the terms download have
 * their own catch blocks and swallow whatever is thrown inside them.
 */
export class ApiClient {
  private readonly baseUrl: string;
  private readonly termsUrl: string;
  /**
   * Spread into the options by get, post and the warranty upload. An operation that must run
   * without limits has to bypass those helpers.
   */
  private readonly limits: Pick<RequestOptions, 'connectTimeoutMs' | 'receiveTimeoutMs'>;

  constructor(options: ApiClientOptions = {}) {
    // Paths are appended by plain concatenation, so without the closing slash "DeviceTypes" would
    // run into the segment before it.
    this.baseUrl = options.baseUrl ?? config.serviceBaseUrl;
    this.termsUrl = options.termsUrl ?? config.termsUrl;
    this.limits = {
      connectTimeoutMs: options.connectTimeoutMs ?? 30_000,
      receiveTimeoutMs: options.receiveTimeoutMs ?? 30_000,
    };
  }

  checkCodeAPI(code: string): Promise<ApiAnswer | undefined> {
    debugLog(`check code : ${code}`);
    // Encoding keeps the code a single path segment: "A/1" is sent as "A%2F1" instead of adding a
    // level. The final true also logs the status and body of the answer.
    return this.noAnswerOnFailure(() => this.get(`getWarrenty/${encodeURIComponent(code)}`), '', true);
  }

  recoverCodePhoneAPI(dialCode: string, phone: string): Promise<ApiAnswer | undefined> {
    const number = joinPhone(dialCode, phone);
    debugLog(number);
    // Unlike the lookup by email, this one leaves out the last argument, so the answer itself is
    // not logged.
    return this.noAnswerOnFailure(() => this.get(`getByPhone/${encodeURIComponent(number)}`), '');
  }

  recoverCodeEmailAPI(email: string): Promise<ApiAnswer | undefined> {
    return this.noAnswerOnFailure(() => this.get(`getByEmail/${encodeURIComponent(email)}`), '', true);
  }

  sendReview({ rate, review, name, email }: Review): Promise<ApiAnswer | undefined> {
    const fields: Fields = [
      ['rate', rate],
      ['name', name],
      ['email', email],
      ['notes', review],
    ];
    debugLog(describeFields(fields));
    return this.noAnswerOnFailure(() => this.post('review', fields), '', true);
  }

  /** No time limits; catches every failure. */
  async checkUpdateApi(version: string): Promise<ApiAnswer | undefined> {
    try {
      // Calls request directly because post would add the time limits. The await matters:
      // returning the bare promise would let a rejection slip past this catch.
      return await request(this.baseUrl + 'checkUpdate', {
        method: 'POST',
        body: buildForm([['version', version]]),
      });
    } catch (error) {
      debugLog(PREFIX.update + errorText(error));
      return undefined;
    }
  }

  /**
   * Fetches the terms document into `path`, without time limits. `onProgress`
   * gets the fraction received; 0 while the total size is unknown.
   */
  async downloadWarrantyTerms(
    path: string,
    onProgress: (fraction: number) => void,
  ): Promise<ApiAnswer | undefined> {
    try {
      // Opened inside the try, so a path that cannot be opened also ends as undefined and not as a
      // rejection.
      const writer = await device().files.openWriter(path);
      // The callback turns byte counts into a fraction: 250 of 1000 gives 0.25. Dividing by an
      // undefined total would give NaN, hence the separate 0.
      const answer = await download(this.termsUrl, writer, (received, total) =>
        onProgress(total === undefined ? 0 : received / total),
      );
      debugLog('Download Completed.');
      return answer;
    } catch (error) {
      debugLog(PREFIX.download + errorText(error));
      return undefined;
    }
  }

  fetchDeviceTypesApi(): Promise<ApiAnswer | undefined> {
    return this.noAnswerOnFailure(() => this.get('DeviceTypes'), PREFIX.catalogue);
  }

  fetchAllCategoriesApi(): Promise<ApiAnswer | undefined> {
    return this.noAnswerOnFailure(() => this.get('categoriesBytype'), PREFIX.catalogue);
  }

  fetchModelsAPI(): Promise<ApiAnswer | undefined> {
    return this.noAnswerOnFailure(() => this.get('modelsBytype'), PREFIX.catalogue);
  }

  fetchCarsModelsApi(): Promise<ApiAnswer | undefined> {
    return this.noAnswerOnFailure(() => this.get('cartypesList'), PREFIX.catalogue);
  }

  /** Catches every failure. */
  async checkSerialNumber(serial: string): Promise<ApiAnswer | undefined> {
    try {
      debugLog('try check serial number');
      // Awaited here so that a rejection lands in the catch below. This request does carry the
      // time limits, through post.
      return await this.post('serialModel', [['serial_number', serial]]);
    } catch (error) {
      debugLog(errorText(error));
      return undefined;
    }
  }

  /** An absent id is sent as the text "null". */
  fetchExampleImages(
    typeId: string | undefined,
    productId: string | undefined,
  ): Promise<ApiAnswer | undefined> {
    // Both segments are always filled, which keeps their positions fixed: a missing type with
    // product "7" gives "images/null/7".
    const path = `images/${encodeURIComponent(typeId ?? 'null')}/${encodeURIComponent(productId ?? 'null')}`;
    return this.noAnswerOnFailure(() => this.get(path), PREFIX.catalogue);
  }

  async validateWarrantyAPI(
    customer: CustomerFields,
    rows: readonly ProductRow[],
    serials: readonly string[],
  ): Promise<ApiAnswer | undefined> {
    // Built before the helper is entered, so an error thrown while assembling the fields rejects
    // the returned promise.
    const fields = validationFields(customer, rows, serials);
    debugLog(describeFields(fields));
    const answer = await this.noAnswerOnFailure(() => this.post('validateProducts', fields), PREFIX.validate);
    // Logged here and not through the helper's logAnswer flag, because these lines carry their own
    // labels. A failed exchange has already been logged by then.
    if (answer) {
      debugLog(`validate warranies status code : ${answer.status}`);
      debugLog(`validate warranies body : ${bodyText(answer.body)}`);
    }
    return answer;
  }

  /**
   * A photo that cannot be read fails the caller: only the exchange's own failures are caught.
   * The connect limit covers reaching the service and restarts on every upload step, so a
   * slow line that keeps sending is not cut off; `onProgress` gets the fraction sent.
   */
  async addWarrantyAPI(
    customer: CustomerFields,
    bill: BillPhoto,
    rows: readonly ProductRow[],
    serials: readonly string[],
    products: readonly RegistrationProduct[],
    onProgress?: (fraction: number) => void,
  ): Promise<ApiAnswer | undefined> {
    const files = device().files;
    // Reading goes through a callback, so the field builder does not need the platform's file
    // access itself. It is awaited outside noAnswerOnFailure, so the upload starts only once the
    // fields are complete.
    const fields = await registrationFields(customer, bill, rows, serials, products, (p) =>
      files.readFile(p),
    );
    debugLog(describeFields(fields));
    return this.noAnswerOnFailure(
      () =>
        postWithUploadProgress(this.baseUrl + 'postWarranty', {
          body: buildForm(fields),
          ...this.limits,
          // Capped at 1 in case more is reported sent than the total: 300 of 1200 gives 0.25, 1210
          // of 1200 gives 1. A missing or zero total gives 0, which avoids a division without a
          // usable result.
          onUploadProgress: (sent, total) => onProgress?.(total ? Math.min(1, sent / total) : 0),
        }),
      PREFIX.add,
      true,
    );
  }

  private get(path: string): Promise<ApiAnswer> {
    return request(this.baseUrl + path, { method: 'GET', ...this.limits });
  }

  /**
   * The form is built anew on each call, inside the function that callers hand to
   * noAnswerOnFailure or within their own try.
   */
  private post(path: string, fields: Fields): Promise<ApiAnswer> {
    return request(this.baseUrl + path, { method: 'POST', body: buildForm(fields), ...this.limits });
  }

  /** Turns a failed exchange into no answer; any other error reaches the caller. */
  private async noAnswerOnFailure(
    send: () => Promise<ApiAnswer>,
    failurePrefix: string,
    logAnswer = false,
  ): Promise<ApiAnswer | undefined> {
    // Takes a function and not a promise, so the request starts inside this try and even a
    // synchronous throw passes through the catch.
    try {
      const answer = await send();
      if (logAnswer) {
        debugLog(String(answer.status));
        debugLog(bodyText(answer.body));
      }
      return answer;
    } catch (error) {
      if (!(error instanceof HttpFailure)) throw error;
      debugLog(failurePrefix + errorText(error));
      return undefined;
    }
  }
}
