import type { PageRoute } from '../routes';
import { Store } from '../../utils/Store';

export interface PageEntry {
  readonly key: number;
  readonly route: PageRoute;
  /** A page may take over the system back action while it is on top. */
  backHandler?: () => void;
}

/** The stack of full-screen pages. Every page stays mounted; only the top one is live. */
class NavigatorStore extends Store {
  private entries: PageEntry[] = [];
  private nextKey = 1;
  private ready: PageEntry | undefined;

  get pages(): readonly PageEntry[] {
    return this.entries;
  }

  top(): PageEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  /** The page made ready ahead of its push: drawn hidden, outside the stack. */
  get standby(): PageEntry | undefined {
    return this.ready;
  }

  /**
   * Makes a page of `route` ready ahead, drawn hidden; the next push of its kind shows that
   * very page, so the push has nothing left to build.
   */
  prepare(route: PageRoute): void {
    if (this.ready?.route.kind === route.kind) return;
    this.ready = { key: this.nextKey++, route };
    this.changed();
  }

  /** Drops the page made ready, when it is of `kind`. */
  unprepare(kind: PageRoute['kind']): void {
    if (this.ready?.route.kind !== kind) return;
    this.ready = undefined;
    this.changed();
  }

  push(route: PageRoute): PageEntry {
    const ready = this.ready?.route.kind === route.kind ? this.ready : undefined;
    if (ready) this.ready = undefined;
    // A page made ready keeps what it set up while waiting (its back handler).
    const entry: PageEntry = ready ? { ...ready, route } : { key: this.nextKey++, route };
    this.entries = [...this.entries, entry];
    this.changed();
    return entry;
  }

  pop(): void {
    if (this.entries.length === 0) return;
    this.entries = this.entries.slice(0, -1);
    this.changed();
  }

  /** Pops the given page if it is still in the stack (a page closing itself). */
  popPage(key: number): void {
    if (!this.entries.some((e) => e.key === key)) return;
    this.entries = this.entries.filter((e) => e.key !== key);
    this.changed();
  }

  replace(route: PageRoute): PageEntry {
    const entry: PageEntry = { key: this.nextKey++, route };
    this.entries = [...this.entries.slice(0, -1), entry];
    this.changed();
    return entry;
  }

  removeAllAndPush(route: PageRoute): PageEntry {
    const entry: PageEntry = { key: this.nextKey++, route };
    this.entries = [entry];
    this.changed();
    return entry;
  }

  setBackHandler(key: number, handler: (() => void) | undefined): void {
    const entry = this.ready?.key === key ? this.ready : this.entries.find((e) => e.key === key);
    if (entry) entry.backHandler = handler;
  }

  resetForTests(): void {
    this.entries = [];
    this.ready = undefined;
    this.changed();
  }
}

export const appNavigator = new NavigatorStore();
