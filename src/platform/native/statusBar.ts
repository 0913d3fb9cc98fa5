import { StatusBar as StatusBarPlugin, Style } from '@capacitor/status-bar';
import type { StatusBar } from '../Device';
import type { NativePlatform } from './platform';

export function nativeStatusBar(platform: NativePlatform): StatusBar {
  // Android 14 and older still colour the bar; edge to edge (Android 15+) the colour has no
  // effect and the page paints the bar's area itself (.app::before).
  const paintBackground = platform === 'android';
  return {
    setLightWithDarkIcons: async () => {
      await StatusBarPlugin.setStyle({ style: Style.Light });
      if (paintBackground) await StatusBarPlugin.setBackgroundColor({ color: '#FFFFFF' });
    },
  };
}
