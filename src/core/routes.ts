// What the navigator and the shell's content area can show. Controllers name
// screens with these descriptors; the views map each kind to its component.

export type PageSpec = { kind: 'language' } | { kind: 'shell' } | { kind: 'splash' };

export type ScreenSpec =
  | { kind: 'home' }
  | { kind: 'add' }
  | { kind: 'check' }
  | { kind: 'error'; message: string; retry: () => void };

/** A screen descriptor with an identity, so a new screen of the same kind starts fresh. */
export type ScreenInstance = ScreenSpec & { readonly id: number };

let nextScreenId = 1;

export function screen(spec: ScreenSpec): ScreenInstance {
  return { ...spec, id: nextScreenId++ };
}
