// What the app needs after the splash: one chunk of its own on the web, fetched as soon as the
// entry has run.
export { default as App } from './App';
export { ChatLayer } from './ChatLayer';
export { startServices } from './startServices';
export { openUserChat } from '../services/chat';
export { openSignIn } from './openSignIn';
