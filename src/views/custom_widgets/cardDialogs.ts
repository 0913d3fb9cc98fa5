// The card's dialogs, one call each, so each can move to the shared overlays in one line.
import { showDialog } from '../../core/framework/overlays';
import { tr } from '../../translation/lookup';
import { ORANGE, PURPLE } from '../../utils/colors';

/** The help dialog with the catalogue text of `key`; resolves when it closes. */
export async function customDialog(key: string): Promise<void> {
  await showDialog({
    title: { text: tr('help'), color: ORANGE, fontSize: 26, fontWeight: 700 },
    message: { text: tr(key), fontSize: 17 },
    buttons: [{ label: tr('ok'), value: true }],
    buttonsLayout: 'spaceEvenly',
  });
}

/** Camera or gallery; undefined when the dialog was dismissed. */
export function askImageSource(): Promise<'camera' | 'gallery' | undefined> {
  return showDialog<'camera' | 'gallery'>({
    title: { text: tr('choose Image source'), color: PURPLE },
    buttons: [
      { label: tr('camera'), value: 'camera' },
      { label: tr('gallery'), value: 'gallery' },
    ],
    buttonsLayout: 'spaceEvenly',
  });
}
