import { Store } from '../../utils/Store';

type Validator = () => string | undefined;

/** Form-wide validation: every registered field shows its error at once. */
export class FormController extends Store {
  private validators = new Map<number, Validator>();
  private nextId = 1;
  showAllErrors = false;

  register(validator: Validator): () => void {
    const id = this.nextId++;
    this.validators.set(id, validator);
    return () => void this.validators.delete(id);
  }

  /** True when every field is valid. */
  validate(): boolean {
    this.showAllErrors = true;
    this.changed();
    return [...this.validators.values()].every((v) => v() === undefined);
  }
}
