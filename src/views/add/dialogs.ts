// The form's dialogs, one function each, so each call site is a single line.
import { showDialog } from '../../core/framework/overlays';
import { tr } from '../../translation/lookup';
import { ORANGE, PURPLE } from '../../utils/colors';
import { languageFont } from '../../utils/fonts';

/** "Are you sure to leave?" with Yes and No; true for Yes. */
export async function askLeave(): Promise<boolean> {
  const font = languageFont();
  const answer = await showDialog<boolean>({
    title: { text: tr('sure to leave'), color: PURPLE, fontSize: 18, fontFamily: font },
    buttons: [
      { label: tr('Yes'), value: true, color: '#757575', fontSize: 15, fontFamily: font },
      { label: tr('No'), value: false, color: '#757575', fontSize: 15, fontFamily: font },
    ],
    buttonsLayout: 'spaceEvenly',
  });
  return answer === true;
}

/** The help dialog with the catalogue text of `key`; resolves when it closes. */
export async function customDialog(key: string): Promise<void> {
  const font = languageFont();
  await showDialog<true>({
    title: { text: tr('help'), color: ORANGE, fontSize: 26, fontWeight: 700, fontFamily: font },
    message: { text: tr(key), fontSize: 17, fontFamily: font },
    buttons: [{ label: tr('ok'), value: true, fontFamily: font }],
    buttonsLayout: 'spaceEvenly',
  });
}

export type ImageSource = 'camera' | 'gallery';

/** "Choose Image source": camera or gallery; undefined when dismissed. */
export function askImageSource(): Promise<ImageSource | undefined> {
  const font = languageFont();
  return showDialog<ImageSource>({
    title: { text: tr('choose Image source'), color: PURPLE, fontFamily: font },
    buttons: [
      { label: tr('camera'), value: 'camera', color: PURPLE, fontSize: 16, fontFamily: font },
      { label: tr('gallery'), value: 'gallery', color: PURPLE, fontSize: 16, fontFamily: font },
    ],
    buttonsLayout: 'spaceEvenly',
  });
}
