/*
 * Turns a picture's address into a JPEG file of limited width. It renders once to learn the real
 * width, then saves that render or a narrower one.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { MAX_WIDTH, QUALITY, targetWidth } from './rules';

export interface CompressedImage {
  uri: string;
  width: number;
  height: number;
}

export interface ImageCompressor {
  /** A JPEG at most `maxWidth` wide (proportions kept), saved at `quality`. */
  compress(uri: string, options?: { maxWidth?: number; quality?: number }): Promise<CompressedImage>;
}

export const imageCompressor: ImageCompressor = {
  async compress(uri, { maxWidth = MAX_WIDTH, quality = QUALITY } = {}) {
    const original = await ImageManipulator.manipulate(uri).renderAsync();
    const width = targetWidth(original.width, maxWidth);
    // Only the width is passed, so the height follows: by default 4000 x 3000 becomes 1000 x 750,
    // while 800 x 600 gives null and keeps its size.
    const image =
      width === null ? original : await ImageManipulator.manipulate(uri).resize({ width }).renderAsync();
    const saved = await image.saveAsync({ compress: quality, format: SaveFormat.JPEG });
    return { uri: saved.uri, width: saved.width, height: saved.height };
  },
};
