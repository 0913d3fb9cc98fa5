import { Controller } from '../framework/Controller';

/** The registration's state. The shell reads formChanged for its leave question. */
export class AddViewModel extends Controller {
  /** Set as soon as the customer enters anything in a new registration form. */
  formChanged = false;

  setFormChanged(value: boolean): void {
    if (this.formChanged === value) return;
    this.formChanged = value;
    this.notify();
  }
}
