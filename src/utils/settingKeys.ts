/** The stored language setting: the name of its font ("Cairo" or "Century"). */
export const FONT_FAMILY_KEY = 'fontFamily';
