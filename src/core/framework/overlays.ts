// What dialogs and snack bars say; OverlayHost and the overlay stylesheet decide how they look.
import type { CatalogueKey } from '../../translation/Languages';
import { tr } from '../../translation/lookup';
import { Store } from '../../utils/Store';
import { modalLayers } from './modalLayers';

/** What a button does; the host draws each role its own way. */
export type ButtonRole = 'confirm' | 'cancel' | 'link';

/** A picture beside a row's label. */
export type DialogIcon = 'camera' | 'picture';

export interface DialogButton<T> {
  labelKey: CatalogueKey;
  value: T;
  /** Default 'confirm'. */
  role?: ButtonRole;
  /** Rows layout only. */
  icon?: DialogIcon;
  /** The label is in the other language (the language switch offers itself in the words it switches to). */
  otherLanguage?: boolean;
}

/**
 * `notice` tells something (a titled message and its answers), `warning` asks to
 * confirm something that cannot be undone, `question` asks yes or no, `help` explains.
 */
export type DialogTone = 'notice' | 'warning' | 'question' | 'help';

/**
 * `dialog`: centred, buttons in a row at the end; `spaceEvenly`: the same, buttons
 * spread evenly; `rows`: one full-width row per choice; `menu`: a popup menu at the top corner.
 */
export type DialogLayout = 'dialog' | 'spaceEvenly' | 'rows' | 'menu';

export interface DialogOptions<T> {
  titleKey?: CatalogueKey;
  messageKey?: CatalogueKey;
  /** Default 'notice'. */
  tone?: DialogTone;
  /** Default 'dialog'. */
  layout?: DialogLayout;
  buttons: readonly DialogButton<T>[];
  /** Title and message are in the other language. */
  otherLanguage?: boolean;
  /** Tapping outside or system back closes it (with no result). Default true. */
  dismissible?: boolean;
}

export interface OpenDialog {
  readonly id: number;
  /** Its place among the dialogs and sheets over the pages. */
  readonly layer: number;
  readonly options: DialogOptions<unknown>;
  readonly resolve: (value: unknown) => void;
}

export interface SnackBar {
  readonly id: number;
  readonly title: string;
  readonly message: string;
}

export const SNACK_SLIDE_MS = 1000;
export const SNACK_VISIBLE_MS = 3000;

class OverlayStore extends Store {
  dialogs: readonly OpenDialog[] = [];
  snackBar: SnackBar | undefined;
  private nextId = 1;
  private snackTimer: ReturnType<typeof setTimeout> | undefined;

  showDialog<T>(options: DialogOptions<T>): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const dialog: OpenDialog = {
        id: this.nextId++,
        layer: modalLayers.add(),
        options,
        resolve: resolve as (value: unknown) => void,
      };
      this.dialogs = [...this.dialogs, dialog];
      this.changed();
    });
  }

  closeDialog(id: number, value: unknown): void {
    const dialog = this.dialogs.find((d) => d.id === id);
    if (!dialog) return;
    this.dialogs = this.dialogs.filter((d) => d.id !== id);
    modalLayers.close(dialog.layer);
    this.changed();
    dialog.resolve(value);
  }

  /** Closes the top dialog as a dismissal; false when there is none or it insists. */
  dismissTop(): boolean {
    const top = this.dialogs[this.dialogs.length - 1];
    if (!top) return false;
    if (top.options.dismissible !== false) this.closeDialog(top.id, undefined);
    return true;
  }

  showSnackBar(title: string, message: string): void {
    if (this.snackTimer) clearTimeout(this.snackTimer);
    this.snackBar = { id: this.nextId++, title, message };
    this.changed();
    this.snackTimer = setTimeout(
      () => {
        this.snackBar = undefined;
        this.snackTimer = undefined;
        this.changed();
      },
      SNACK_SLIDE_MS * 2 + SNACK_VISIBLE_MS,
    );
  }

  resetForTests(): void {
    if (this.snackTimer) clearTimeout(this.snackTimer);
    this.dialogs = [];
    this.snackBar = undefined;
    modalLayers.resetForTests();
    this.changed();
  }
}

export const overlays = new OverlayStore();

/** Resolves with the chosen button's value, or undefined when dismissed. */
export function showDialog<T>(options: DialogOptions<T>): Promise<T | undefined> {
  return overlays.showDialog(options);
}

/** The red error snack bar; both texts are catalogue keys, shown in the current language. */
export function showErrorSnackBar(titleKey: CatalogueKey, messageKey: CatalogueKey): void {
  overlays.showSnackBar(tr(titleKey), tr(messageKey));
}

/** The snack bar for an answer that arrived with an unexpected status. */
export function showServerErrorSnackBar(status: number): void {
  overlays.showSnackBar(`Server Error ${status} `, tr('please try again'));
}
