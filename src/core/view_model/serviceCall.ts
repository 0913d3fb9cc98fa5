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
    if (!(await device().network.isConnected())) {
      clearLoading();
      showErrorSnackBar('no internet', 'check internet');
      return;
    }
    const answer = await call.request();
    if (clearFirst) clearLoading();
    await act(call, answer);
  } catch (error) {
    if (call.failureLog === undefined) debugLog(String(error));
    else debugLog(call.failureLog, error);
    clearLoading();
    showErrorSnackBar('some thing went wrong', 'please try again');
  } finally {
    clearLoading();
  }
}

async function act(call: ServiceCall, answer: ApiAnswer | undefined): Promise<void> {
  if (answer === undefined) throw new Error('no answer');
  if (!isExpectedStatus(answer)) {
    showServerErrorSnackBar(answer.status);
    return;
  }
  const body = answer.body;
  if (!isJsonObject(body)) throw new Error(`unreadable answer: ${typeof body}`);
  if (call.succeeded(body)) {
    await call.onSuccess(body);
  } else if (call.onRefused) {
    showErrorSnackBar(...call.onRefused);
  } else {
    showServerErrorSnackBar(answer.status);
  }
}
