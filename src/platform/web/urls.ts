/*
 * Opens links in a new tab; canOpen accepts only http and https.
 */
import type { Urls } from '../Device';

export const urls: Urls = {
  canOpen: (url) => Promise.resolve(/^https?:/i.test(url)),
  open: (url) => {
    window.open(url, '_blank', 'noopener,noreferrer');
    return Promise.resolve();
  },
};
