/**
 * Holds shared colours as six-digit hex strings, valid as CSS values.
 */
export const PURPLE = '#3B2963';
export const ORANGE = '#F4981E';
export const AMBER = '#FBC02D';
export const LIGHT_GREEN = '#8BC34A';
