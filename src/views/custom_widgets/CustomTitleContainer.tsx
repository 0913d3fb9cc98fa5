import type { ReactNode } from 'react';
import { CustomText } from './CustomText';
import { PURPLE } from '../../utils/colors';

export function CustomTitleContainer({ text }: { text: ReactNode }) {
  return (
    <div className="custom-title-container">
      <CustomText text={text} fontSize={18} fontWeight={500} color={PURPLE} maxLines={2} />
    </div>
  );
}
