// The common way a controller calls the service and tells the user how it went.
import { device } from '../../platform';
import type { CatalogueKey } from '../../translation/Languages';
import { debugLog } from '../../utils/debugLog';
import { isJsonObject, type JsonObject } from '../../models/decode';
import { isExpectedStatus, type ApiAnswer } from '../services/ApiClient';
import { showErrorSnackBar, showServerErrorSnackBar } from '../framework/overlays';

export interface ServiceCall {
  setLoading(value: boolean): void;
  request(): Promise<ApiAnswer | undefined>;
  /** The exchange's success test on a status-200 body. */
  succeeded(body: JsonObject): boolean;
  /** A throw in here (a record that fails to decode) counts as an unreadable answer. */
  onSuccess(body: JsonObject): void | Promise<void>;
  /** Title and message keys for a 200 that failed the test; absent: the "Server Error 200 " snack bar. */
  onRefused?: readonly [titleKey: CatalogueKey, messageKey: CatalogueKey];
  /** Default true. False keeps the flag set while acting (a follow-up request) and clears it at the end. */
  clearLoadingBeforeActing?: boolean;
  /** Written to the debug log before a caught failure. */
  failureLog?: string;
}

export async function callService(call: ServiceCall): Promise<void> {
  const clearFirst = call.clearLoadingBeforeActing ?? true;
  call.setLoading(true);
  let loading = true;
  const clearLoading = () => {
    if (!loading) return;
    loading = false;
    call.setLoading(false);
  };
  try {
    const body = await askService(() => call.request());
    if (body === undefined) return;
    if (clearFirst) clearLoading();
    if (call.succeeded(body)) {
      await call.onSuccess(body);
    } else if (call.onRefused) {
      showErrorSnackBar(...call.onRefused);
    } else {
      showServerErrorSnackBar(200);
    }
  } catch (error) {
    clearLoading();
    showServiceFault(error, call.failureLog);
  } finally {
    clearLoading();
  }
}

/**
 * One exchange: the body of a readable answer with the expected status, or undefined once the
 * user has been told why there is none (offline, another status).
 * No answer, or one that is not a JSON object, throws: see `showServiceFault`.
 */
export async function askService(
  request: () => Promise<ApiAnswer | undefined>,
): Promise<JsonObject | undefined> {
  if (!(await device().network.isConnected())) {
    showErrorSnackBar('no internet', 'check internet');
    return undefined;
  }
  const answer = await request();
  if (answer === undefined) throw new Error('no answer');
  if (!isExpectedStatus(answer)) {
    showServerErrorSnackBar(answer.status);
    return undefined;
  }
  const body = answer.body;
  if (!isJsonObject(body)) throw new Error(`unreadable answer: ${typeof body}`);
  return body;
}

/** A caught failure of an exchange or of reading its answer: logged, and the user told to try again. */
export function showServiceFault(error: unknown, failureLog?: string): void {
  if (failureLog === undefined) debugLog(String(error));
  else debugLog(failureLog, error);
  showErrorSnackBar('some thing went wrong', 'please try again');
}
