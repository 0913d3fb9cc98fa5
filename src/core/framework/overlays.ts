import type { ReactNode } from 'react';
import { tr } from '../../translation/lookup';
import { Store } from '../../utils/Store';

export interface DialogText {
  text: string;
  color?: string;
  fontSize?: number;
  fontFamily?: string;
  fontWeight?: number;
}

export interface DialogButton<T> {
  label: string;
  value: T;
  color?: string;
  fontSize?: number;
  fontFamily?: string;
  /** Menu rows only: the text sits at the end of its row. */
  alignEnd?: boolean;
}

export interface DialogOptions<T> {
  /** A popup menu at the top right corner instead of a centred dialog. */
  variant?: 'dialog' | 'menu';
  title?: DialogText;
  message?: DialogText;
  body?: ReactNode;
  buttons: DialogButton<T>[];
  buttonsLayout?: 'spaceEvenly' | 'end';
  /** Tapping outside or system back closes it (with no result). Default true. */
  dismissible?: boolean;
}

export interface OpenDialog {
  readonly id: number;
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
    this.changed();
  }
}

export const overlays = new OverlayStore();

export function showDialog<T>(options: DialogOptions<T>): Promise<T | undefined> {
  return overlays.showDialog(options);
}

/** The red error snack bar; both texts are catalogue keys. */
export function showErrorSnackBar(titleKey: string, messageKey: string): void {
  overlays.showSnackBar(tr(titleKey), tr(messageKey));
}

/** The snack bar for an answer that arrived with an unexpected status. */
export function showServerErrorSnackBar(status: number): void {
  overlays.showSnackBar(`Server Error ${status} `, tr('please try again'));
}
