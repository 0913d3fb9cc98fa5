import type { AppControl } from '../Device';
import type { Leaving } from './leaving';

export function webApp(leaving: Leaving): AppControl {
  return {
    // A page cannot close itself: leave the app's history instead.
    exit: () => {
      leaving.started = true;
      history.go(-1);
    },
    versionName: () => Promise.resolve(__APP_VERSION__),
  };
}
