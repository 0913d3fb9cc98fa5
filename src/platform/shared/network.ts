/*
 * Asks the network plugin on each call whether there is a connection.
 */
import { Network as NetworkPlugin } from '@capacitor/network';
import type { Network } from '../Device';

export const network: Network = {
  isConnected: async () => (await NetworkPlugin.getStatus()).connected,
};
