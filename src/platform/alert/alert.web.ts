import { alertQueue } from './queue';
import type { Alerts } from './types';

// Alert.alert does nothing in the browser: the dialog is drawn by the app's AlertHost.
export const alerts: Alerts = {
  show(request) {
    alertQueue.push(request);
  },
};
