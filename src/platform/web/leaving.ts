/**
 * Shared by the back guard and exit: once the app asks to leave, the guard
 * stops re-arming and lets the page's history unwind.
 */
export interface Leaving {
  started: boolean;
}

export function createLeaving(): Leaving {
  return { started: false };
}
