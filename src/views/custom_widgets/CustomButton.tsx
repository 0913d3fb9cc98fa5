/*
 * Renders a native button labelled by the translation of `labelKey`, with one number steering its
 * width.
 */
import { tr } from '../../translation/lookup';
import type { CatalogueKey } from '../../translation/Languages';

export interface CustomButtonProps {
  onPressed: () => void;
  /** Infinity: as wide as its place; 0: as wide as its label. */
  minWidth?: number;
  labelKey: CatalogueKey;
  disabled?: boolean;
}

export function CustomButton({ onPressed, minWidth = 0, labelKey, disabled }: CustomButtonProps) {
  // Infinity is not a usable CSS length, so it becomes a width of 100%; a finite 120 stays a
  // minimum of 120px.
  const full = minWidth === Infinity;
  return (
    <button
      type="button"
      className="custom-button"
      onClick={onPressed}
      disabled={disabled}
      style={{
        width: full ? '100%' : undefined,
        minWidth: full ? undefined : minWidth,
      }}
    >
      {tr(labelKey)}
    </button>
  );
}
