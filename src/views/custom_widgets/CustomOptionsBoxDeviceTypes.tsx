/*
 * Renders a native select controlled by `value`: a choice is reported through `onChanged`, and the
 * caller must pass the new value back for it to show. Without `onChanged` the select is disabled.
 */
import type { CSSProperties } from 'react';
import type { CatalogueKey } from '../../translation/Languages';
import { tr } from '../../translation/lookup';

export interface OptionItem {
  /**
   * Also the React key of its option, so it must be unique within one list.
   */
  value: string;
  label: string;
}

export interface CustomOptionsBoxDeviceTypesProps {
  hint: CatalogueKey;
  value?: string;
  onChanged?: (value: string) => void;
  border?: CSSProperties['border'];
  items: OptionItem[];
  label?: string;
}

/** One drop-down for every list of choices. */
export function CustomOptionsBoxDeviceTypes({
  hint,
  value,
  onChanged,
  border,
  items,
  label,
}: CustomOptionsBoxDeviceTypesProps) {
  const shownHint = `  ${tr(hint)}`;
  // A value missing from `items` gets an option of its own showing the raw value; without it no
  // option would match and the select would display another choice.
  const known = value !== undefined && items.some((i) => i.value === value);
  return (
    <div className="options-box" style={{ border }}>
      <select
        className={`options-box__select${value === undefined ? ' options-box__select--hint' : ''}`}
        aria-label={label ?? tr(hint)}
        value={value ?? ''}
        disabled={!onChanged}
        onChange={(e) => onChanged?.(e.target.value)}
      >
        {value === undefined && (
          <option value="" disabled hidden>
            {shownHint}
          </option>
        )}
        {value !== undefined && !known && <option value={value}>{value}</option>}
        {items.map((item) => (
          <option key={item.value} value={item.value}>
            {item.label}
          </option>
        ))}
      </select>
      <svg className="options-box__arrow" width={30} height={30} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M7 10l5 5 5-5z" />
      </svg>
    </div>
  );
}
