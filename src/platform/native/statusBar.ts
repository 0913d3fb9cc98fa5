import { StatusBar as StatusBarPlugin, Style } from '@capacitor/status-bar';
import type { StatusBar } from '../Device';
import type { NativePlatform } from './platform';

export function nativeStatusBar(platform: NativePlatform): StatusBar {
  // Only Android lets the app colour the bar itself.
  const paintBackground = platform === 'android';
  return {
    setLightWithDarkIcons: async () => {
      await StatusBarPlugin.setStyle({ style: Style.Light });
      if (paintBackground) await StatusBarPlugin.setBackgroundColor({ color: '#FFFFFF' });
    },
  };
}
