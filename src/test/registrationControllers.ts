import { vi } from 'vitest';
import { register } from '../core/framework/registry';
import { ApiClient } from '../core/services/ApiClient';
import { AddViewModel, type AddViewModelOptions } from '../core/view_model/AddViewModel';
import { ControlViewModel } from '../core/view_model/ControlViewModel';

/**
 * The shell's controller and the registration's, registered as the app does (the shell's
 * update check answered "up to date"), the registration talking to `api`.
 */
export async function setUpRegistration(
  api = new ApiClient({ baseUrl: 'http://127.0.0.1:9/api/' }),
  options: Omit<AddViewModelOptions, 'apiCaller'> = {},
) {
  const control = await setUpShell();
  const add = register(new AddViewModel({ ...options, apiCaller: api }));
  return { control, add, api };
}

/** The shell's controller, registered as the app does, its update check answered "up to date". */
export async function setUpShell(): Promise<ControlViewModel> {
  vi.spyOn(ApiClient.prototype, 'checkUpdateApi').mockResolvedValue({
    status: 200,
    body: { success: true, statusCode: 0 },
  });
  const control = register(new ControlViewModel());
  await new Promise((r) => setTimeout(r, 0));
  return control;
}

/** A promise the test settles when it chooses. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
