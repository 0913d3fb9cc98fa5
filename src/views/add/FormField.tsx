import type { ReactNode } from 'react';
import { CustomText } from '../custom_widgets/CustomText';

/** A bold label of size 22 above its control. */
export function FormLabel({ text, children }: { text: string; children?: ReactNode }) {
  return (
    <div className="add-form__label">
      <CustomText text={text} fontSize={22} fontWeight={700} tone="purple" maxLines={2} />
      {children}
    </div>
  );
}
