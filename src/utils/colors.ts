export const PURPLE = '#3B2963';
export const ORANGE = '#F4981E';
export const PAGE_BACKGROUND = '#EFF1E7';
export const GREEN = '#6AB71C';
export const AMBER = '#FBC02D';
export const LIGHT_GREEN = '#8BC34A';
