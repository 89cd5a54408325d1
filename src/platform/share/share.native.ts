import { Share as SystemShare } from 'react-native';

import type { Share } from './types';

export const share: Share = {
  async share({ message, url, title }) {
    try {
      // iOS shows the address as an attachment of its own; Android has only the message.
      await SystemShare.share({ message, url, title }, { dialogTitle: title, subject: title });
      return 'shared';
    } catch {
      return 'failed';
    }
  },
};
