import { launchImageLibraryAsync } from 'expo-image-picker';

import type { ImagePicker } from './types';

// The system's picker needs no library permission (the rider chooses; the app sees only that one picture).
export const imagePicker: ImagePicker = {
  async pickImage() {
    const result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1, exif: false });
    if (result.canceled) return null;
    return result.assets[0]?.uri ?? null;
  },
};
