import type { StatusBar } from '../Device';

// The browser draws its own status bar.
export const statusBar: StatusBar = {
  setLightWithDarkIcons: () => Promise.resolve(),
};
