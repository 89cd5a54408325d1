/*
 * Hands each dialog straight to the system alert, without a queue.
 */
import { Alert } from 'react-native';

import type { Alerts } from './types';

export const alerts: Alerts = {
  show({ title, message, buttons }) {
    Alert.alert(title, message, buttons);
  },
};
