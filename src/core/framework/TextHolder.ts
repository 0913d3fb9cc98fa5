// Moved to utils so that records in models/ can own text holders.
export { TextHolder } from '../../utils/TextHolder';
