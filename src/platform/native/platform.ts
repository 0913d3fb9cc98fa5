/**
 * The systems that the native adapters tell apart; the browser is none.
 */
export type NativePlatform = 'android' | 'ios';
