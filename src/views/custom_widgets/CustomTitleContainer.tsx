/*
 * Frames a `CustomText` with fixed size, weight and tone, and two lines as its base.
 */
import type { ReactNode } from 'react';
import { CustomText } from './CustomText';

export function CustomTitleContainer({ text }: { text: ReactNode }) {
  return (
    <div className="custom-title-container">
      <CustomText text={text} fontSize={18} fontWeight={500} tone="purple" maxLines={2} />
    </div>
  );
}
