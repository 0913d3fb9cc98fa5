import type { Back } from '../Device';
import { BackClaims } from '../shared/backClaims';
import type { Leaving } from './leaving';

// One guard entry stays above the app so that the browser's back button becomes a system back.
export function webBack(leaving: Leaving): Back {
  const claims = new BackClaims();
  return {
    subscribe: (handler) => {
      const guard = { pactoraGuard: true };
      if (!(history.state as { pactoraGuard?: boolean } | null)?.pactoraGuard) history.pushState(guard, '');
      const onPop = () => {
        if (leaving.started) {
          // Still inside the app's own entries: keep going until the page is left.
          history.back();
          return;
        }
        history.pushState(guard, '');
        if (!claims.closeTop()) handler();
      };
      window.addEventListener('popstate', onPop);
      return () => window.removeEventListener('popstate', onPop);
    },
    claim: (close) => claims.claim(close),
  };
}
