import { memo, useEffect, useRef, useState } from 'react';
import type { AddViewModel } from '../../core/view_model/AddViewModel';
import { myImagePicker } from '../../core/Functions/myImagePicker';
import { photoExpected, photoSettled } from '../../core/view_model/registration/draft';
import { device } from '../../platform';
import { a11y } from '../../translation/a11yLabels';
import { useLanguage } from '../../translation/useLanguage';
import { debugLog } from '../../utils/debugLog';
import { CustomImageContainer } from '../custom_widgets/CustomImageContainer';
import type { PickedImage } from '../custom_widgets/CustomImageContainer';
import { chooseImageSource } from '../../core/framework/dialogs';

/** A displayable address of a photo file; revoke it with URL.revokeObjectURL. */
export async function photoUrl(path: string): Promise<string> {
  // Reads the whole file into memory; the blob is labelled as JPEG whatever the file holds.
  const bytes = await device().files.readFile(path);
  return URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
}

interface BillPhotoSlotProps {
  add: AddViewModel;
  /** False after a submit without a bill photo: the slot is dark red. */
  valid: boolean;
  billImage: PickedImage | undefined;
}

/** The bill photo: purple, or dark red after a submit without it. */
export const BillPhotoSlot = memo(function BillPhotoSlot({ add, valid, billImage }: BillPhotoSlotProps) {
  // Memoised: drawn again for its own props, or for a change of language.
  useLanguage();
  const [busy, setBusy] = useState(false);
  const lastUrl = useRef<string | undefined>(undefined);
  useEffect(() => () => void (lastUrl.current && URL.revokeObjectURL(lastUrl.current)), []);

  const tap = async () => {
    if (busy) return;
    add.setBillImage(true);
    const source = await chooseImageSource();
    if (!source) return;
    add.parametersIsChanged(true);
    setBusy(true);
    try {
      photoExpected({ kind: 'bill' });
      const path = await myImagePicker(source === 'camera').finally(photoSettled);
      if (!path) return;
      const url = await photoUrl(path);
      if (lastUrl.current) URL.revokeObjectURL(lastUrl.current);
      lastUrl.current = url;
      add.pickBill({ path, url });
    } catch (error) {
      debugLog('bill photo', error);
    } finally {
      setBusy(false);
    }
  };

  return (
    <div
      className={`bill-slot${valid ? '' : ' bill-slot--invalid'}`}
      role="group"
      aria-label={a11y('billPhoto')}
      aria-busy={busy || undefined}
    >
      <CustomImageContainer
        imageFile={billImage}
        onPressed={() => void tap()}
        exampleImage="billImage.png"
        titleKey="bill image"
        invalid={!valid}
      />
    </div>
  );
});
