import { debugLog } from '../../utils/debugLog';

/**
 * Shows the products list on top of the form, which stays mounted underneath.
 * The list screen is not part of this build yet; its page route goes here.
 */
export function openProductsList(): void {
  debugLog('products list: no page route yet');
}
