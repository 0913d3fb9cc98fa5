// Moved to utils together with TextHolder.
export { Store } from '../../utils/Store';
