import { memo } from 'react';
import { customDialog } from '../../core/framework/dialogs';
import type { CatalogueKey } from '../../translation/Languages';
import { CustomText } from '../custom_widgets/CustomText';

interface FormLabelProps {
  text: string;
  /** A round info button beside the label opens the help dialog with this text. */
  infoKey?: CatalogueKey;
  /** The info button's accessible name. */
  infoLabel?: string;
}

/** A bold label of size 22 above its control. */
export const FormLabel = memo(function FormLabel({ text, infoKey, infoLabel }: FormLabelProps) {
  return (
    <div className="add-form__label">
      <CustomText text={text} fontSize={22} fontWeight={700} tone="purple" maxLines={2} />
      {infoKey && (
        <button
          type="button"
          className="icon-button info-button"
          aria-label={infoLabel}
          onClick={() => void customDialog(infoKey)}
        >
          <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
            <circle cx={12} cy={12} r={10} className="info-button__disc" />
            <path
              d="M12 10.5v6M12 7.2v.1"
              className="info-button__mark"
              strokeWidth={2.4}
              strokeLinecap="round"
            />
          </svg>
        </button>
      )}
    </div>
  );
});
