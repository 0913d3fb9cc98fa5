import { tr } from '../../translation/lookup';
import { languageSetting } from '../../utils/box';
import { fontStack } from '../../utils/fonts';

export interface CustomButtonProps {
  onPressed: () => void;
  /** Infinity: as wide as its place; 0: as wide as its label. */
  minWidth?: number;
  labelKey: string;
  disabled?: boolean;
}

export function CustomButton({ onPressed, minWidth = 0, labelKey, disabled }: CustomButtonProps) {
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
        // Without a stored language the toolkit's default font is used.
        fontFamily: fontStack(languageSetting()),
      }}
    >
      {tr(labelKey)}
    </button>
  );
}
