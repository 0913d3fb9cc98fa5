import { device } from '../../platform';
import { appNavigator } from './navigator';
import { overlays } from './overlays';

type RootBackHandler = () => 'exit' | 'stay';

let rootHandler: RootBackHandler | undefined;

/** The shell's own rule for back when it is the only page. */
export function setRootBackHandler(handler: RootBackHandler | undefined): void {
  rootHandler = handler;
}

/** The one entry point for the system back action. */
export function systemBack(): void {
  if (overlays.dismissTop()) return;
  const top = appNavigator.top();
  if (top?.backHandler) {
    top.backHandler();
    return;
  }
  if (appNavigator.pages.length > 1) {
    appNavigator.pop();
    return;
  }
  if (top?.route.kind === 'shell' && rootHandler) {
    if (rootHandler() === 'stay') return;
  }
  device().app.exit();
}

export function listenForSystemBack(): () => void {
  return device().back.subscribe(systemBack);
}
