import { appNavigator } from '../../core/framework/navigator';

/** Shows the products list on top of the form, which stays mounted underneath. */
export function openProductsList(): void {
  appNavigator.push({ kind: 'products' });
}
