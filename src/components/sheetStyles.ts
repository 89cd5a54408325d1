import { StyleSheet } from 'react-native';

import { colors } from '../constants';

/** Pieces that the bottom sheets over the map share. */
export const sheetStyles = StyleSheet.create({
  /** The round close button in the sheet's top end corner. */
  closeButton: {
    position: 'absolute',
    top: 14,
    end: 14,
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.fadedGrey,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 2,
  },
});
