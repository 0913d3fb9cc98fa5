// Drawing pieces shared by the scripts that draw the bundled example pictures.

export const PURPLE = '#3B2963';
export const ORANGE = '#F4981E';
export const FONT = "font-family='DejaVu Sans, Arial, sans-serif'";

/** A deterministic barcode-like pattern, so that the pictures do not change between runs. */
export function bars(x: number, y: number, width: number, height: number, seed: number): string {
  let state = seed;
  const next = () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  let out = '';
  let cx = x;
  while (cx < x + width) {
    const w = 1.5 + Math.floor(next() * 4) * 1.5;
    if (next() > 0.45)
      out += `<rect x='${cx.toFixed(1)}' y='${y}' width='${w}' height='${height}' fill='#111'/>`;
    cx += w + 1.5;
  }
  return out;
}
