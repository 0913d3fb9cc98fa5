/*
 * Offers each press of the phone's back button to the claims first; the subscribed handler runs
 * only if none took it.
 */
import { App } from '@capacitor/app';
import type { Back } from '../Device';
import { BackClaims } from '../shared/backClaims';

const claims = new BackClaims();

export const back: Back = {
  subscribe: (handler) => {
    const pending = App.addListener('backButton', () => {
      if (!claims.closeTop()) handler();
    });
    return () => void pending.then((h) => h.remove());
  },
  claim: (close) => claims.claim(close),
};
