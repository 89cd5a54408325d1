export { storePage } from './storePage';
