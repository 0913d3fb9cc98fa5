/*
 * Shows a full-screen logo and pops its own page by key after SPLASH_MS; unmounting sooner clears
 * the timer, so no late pop follows.
 */
import { useEffect } from 'react';
import { appNavigator } from '../core/framework/navigator';
import { usePageKey } from './PageContext';

export const SPLASH_MS = 1300;

/** Full-screen splash that closes itself. */
export function SplashView() {
  const key = usePageKey();
  useEffect(() => {
    const timer = setTimeout(() => appNavigator.popPage(key), SPLASH_MS);
    return () => clearTimeout(timer);
  }, [key]);
  return (
    <div className="splash" aria-busy="true">
      <img className="splash__logo" src="images/logo_light.png" alt="Pactora" />
    </div>
  );
}
