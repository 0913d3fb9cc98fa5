// What the navigator and the shell's content area can show. Controllers name
// screens with these descriptors; the views map each kind to its component.
import type { AddWarrantyMsg } from '../models/AddWarrantyMsg';
import type { CatalogueKey } from '../translation/Languages';
import type { UpdateModel } from '../models/UpdateModel';
import type { WarrantyModel } from '../models/WarrantyModel';

export type PageRoute =
  | { kind: 'language' }
  | { kind: 'shell' }
  | { kind: 'splash' }
  /** `bytes`: the file's content already in memory, drawn without reading the file; `written` settles once the file is on disk. */
  | { kind: 'pdfViewer'; path: string; bytes?: Uint8Array; written?: Promise<void> }
  | { kind: 'update'; model: UpdateModel }
  | { kind: 'warrantyDetails'; warranty: WarrantyModel }
  /** A warranty as this phone keeps it, shown without the service. */
  | { kind: 'keptWarranty'; code: string }
  /** The registration's products, over the form. */
  | { kind: 'products' }
  /** `recovered`: the registration's answer was lost and these results were looked up instead. */
  | { kind: 'warrantiesCodes'; warrantyMsgs: readonly AddWarrantyMsg[]; recovered?: boolean };

export type ScreenRoute =
  | { kind: 'home' }
  | { kind: 'add' }
  | { kind: 'check' }
  | { kind: 'warrantyDetails'; warranty: WarrantyModel }
  | { kind: 'codeRecover' }
  /** The list travels with the screen: the search's controller goes away with the search screen. */
  | { kind: 'codesRecovered'; warranties: readonly WarrantyModel[] }
  | { kind: 'rate' }
  | { kind: 'myWarranties' }
  /** The message is two catalogue keys, shown on two lines in the current language. */
  | { kind: 'error'; messageKeys: readonly [CatalogueKey, CatalogueKey]; retry: () => void };

/** A screen descriptor with an identity, so a new screen of the same kind starts fresh. */
export type ScreenInstance = ScreenRoute & { readonly id: number };

let nextScreenId = 1;

export function screen(route: ScreenRoute): ScreenInstance {
  return { ...route, id: nextScreenId++ };
}
