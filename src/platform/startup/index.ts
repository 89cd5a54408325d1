export { platformStartup } from './startup';
