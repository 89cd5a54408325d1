import { Linking } from 'react-native';

import type { InitialLinkSource } from './startLink';

// The system keeps the launching link for the process; the restart mark keeps a reload from taking it again.
export const initialLink: InitialLinkSource = {
  read: () => Linking.getInitialURL(),
  forget() {},
};
