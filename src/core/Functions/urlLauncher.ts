import { config } from '../../config';
import { device } from '../../platform';
import { debugLog } from '../../utils/debugLog';

/** Opens a web address in the app the system chooses; anything but http(s) is ignored. */
export async function urlLauncher(address: string | undefined): Promise<void> {
  if (!address) return;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    debugLog('urlLauncher: not an address', address);
    return;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    debugLog('urlLauncher: refused scheme', url.protocol);
    return;
  }
  try {
    await device().urls.open(url.href);
  } catch (error) {
    debugLog('urlLauncher failed', error);
  }
}

export function whatsAppLink(number: string): string {
  return `whatsapp://send?phone=${number}&text=`;
}

/** Opens a chat with support; nothing happens when no app can take the link. */
export async function openWhatsApp(number = config.supportWhatsApp): Promise<void> {
  const d = device();
  // A browser cannot ask which apps are installed: the same chat opens on the web.
  const link = d.isNative ? whatsAppLink(number) : `https://wa.me/${number.replace(/\D/g, '')}`;
  try {
    if (await d.urls.canOpen(link)) await d.urls.open(link);
  } catch (error) {
    debugLog('openWhatsApp failed', error);
  }
}
