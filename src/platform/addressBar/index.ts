export { hasAddressBar } from './addressBar';
