import { Store } from '../../utils/Store';

/** One value that tells its subscribers when it changes, apart from its controller's notify(). */
export class Observable<T> extends Store {
  private current: T;

  constructor(
    initial: T,
    private readonly same: (a: T, b: T) => boolean = Object.is,
  ) {
    super();
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (this.same(this.current, next)) return;
    this.current = next;
    this.changed();
  }
}

export function sameMoment(a: Date, b: Date): boolean {
  return a.getTime() === b.getTime();
}
